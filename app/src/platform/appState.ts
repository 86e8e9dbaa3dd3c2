import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onResume` whenever the app comes back to the foreground (in the browser, when the page
 * becomes visible again). Returns the unsubscribe function.
 */
export function onAppResumed(onResume: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') onResume();
    last = next;
  });
  return () => sub.remove();
}
