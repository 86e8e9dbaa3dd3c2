import type { CompositionHandlers } from './textComposition';

export type { CompositionHandlers };

/** The browser fires composition events on the field; React Native Web does not pass them on. */
export const reportsCompositions = true;

/** Listens on the field's element; returns the function that stops listening. */
export function watchCompositions(node: unknown, on: CompositionHandlers): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const start = () => on.start();
  const end = (e: Event) => on.end((e.target as HTMLInputElement).value);
  node.addEventListener('compositionstart', start);
  node.addEventListener('compositionend', end);
  return () => {
    node.removeEventListener('compositionstart', start);
    node.removeEventListener('compositionend', end);
  };
}
