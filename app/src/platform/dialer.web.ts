declare global {
  interface Window {
    /** The numbers handed to the dialler, newest last (read by the browser scenarios). */
    __kivoDialed?: string[];
  }
}

/** A browser hands "tel:" to whatever the system registered for it. */
export async function openDialer(number: string): Promise<void> {
  if (typeof window === 'undefined') return;
  (window.__kivoDialed ??= []).push(number);
  const a = document.createElement('a');
  a.href = `tel:${number}`;
  a.rel = 'noopener';
  a.click();
}
