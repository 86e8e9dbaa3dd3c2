/** Width and height from a PNG's header (given in Base64), so a capture reports what it really holds. */
export function pngSize(base64: string): { width: number; height: number } {
  // The signature (8 bytes) and the IHDR chunk's length and type (8 bytes) come before the size.
  const head = atob(base64.slice(0, 32));
  const bytes = Uint8Array.from(head, (c) => c.charCodeAt(0));
  const isPng = bytes[0] === 0x89 && head.slice(1, 4) === 'PNG' && head.slice(12, 16) === 'IHDR';
  if (bytes.length < 24 || !isPng) throw new Error('not a PNG picture');
  const view = new DataView(bytes.buffer);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
