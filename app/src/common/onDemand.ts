/**
 * A loader that runs `load` once, when first asked, and gives every caller the same result. A load
 * that fails (a chunk that could not be fetched while offline) is forgotten, so the next caller tries
 * again instead of getting the old failure for the rest of the session.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
}
