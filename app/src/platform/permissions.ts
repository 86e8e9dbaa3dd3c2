import * as Contacts from 'expo-contacts';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { Linking } from 'react-native';

/** Runtime permissions; the phone asks the user only while the user has not decided. */
export const permissions = {
  async contacts(): Promise<boolean> {
    return (await Contacts.requestPermissionsAsync()).granted;
  },
  /** Writing pictures to the photo album. */
  async storage(): Promise<boolean> {
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  },
  /** Choosing a picture from the photo album. */
  async photos(): Promise<boolean> {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  /** Taking a picture with the camera. */
  async camera(): Promise<boolean> {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  /** The app's page in the system settings, where a refused permission can be changed. */
  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  },
};
