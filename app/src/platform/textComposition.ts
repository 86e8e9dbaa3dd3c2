/** What a field hears of an input method's composition. */
export interface CompositionHandlers {
  start(): void;
  /** `text` is the field's text once the composition is committed. */
  end(text: string): void;
}

/**
 * Phones tell the app nothing of a composition: the input method's marked text arrives as ordinary
 * changes of the text.
 */
export const reportsCompositions = false;

/** Nothing to watch on a phone; returns the function that stops watching. */
export function watchCompositions(_node: unknown, _on: CompositionHandlers): () => void {
  return () => {};
}
