import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

/** A browser installs nothing: the version is the one the app's configuration names. */
export async function installedVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
}

/** The browser opens the address in a new tab. */
export async function openUpgrade(url: string): Promise<void> {
  await Linking.openURL(url);
}
