import { Linking } from 'react-native';

/** Opens the phone's dialler on `number`; whether it opened is not reported. */
export async function openDialer(number: string): Promise<void> {
  await Linking.openURL(`tel:${number}`).catch(() => undefined);
}
