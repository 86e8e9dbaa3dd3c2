import Constants from 'expo-constants';

/** A browser installs nothing: the version is the one the app's configuration names. */
export async function installedVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}

/**
 * The browser opens the address in a new tab that cannot reach back into the app (assigning it
 * to this window's location would leave the app, and run a javascript: address inside it).
 */
export async function openUpgrade(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
