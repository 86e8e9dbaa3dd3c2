/** A browser tab cannot be locked outside full screen; the layout is a phone column anyway. */
export async function lockPortrait(): Promise<void> {}
