import * as Application from 'expo-application';
import * as Linking from 'expo-linking';

/** The version name of the installed app as the system reports it (for example "1.0.3"). */
export async function installedVersion(): Promise<string | null> {
  return Application.nativeApplicationVersion;
}

/** Hands an upgrade's address (the package download or the store page) to the system, outside the app. */
export async function openUpgrade(url: string): Promise<void> {
  await Linking.openURL(url);
}
