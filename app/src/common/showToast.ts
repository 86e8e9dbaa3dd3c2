import { log } from './log';
import { overlayStore } from './overlayStore';

/** A short toast in the middle of the screen. */
export function showToast(text: string): void {
  log.d(`toast: ${text}`);
  overlayStore.toast(text);
}
