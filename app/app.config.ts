import type { ConfigContext, ExpoConfig } from 'expo/config';

// Permission texts are shown by the phone when the app first asks.
const CONTACTS_TEXT = 'Kivo助手需要读取通讯录，以便显示联系人姓名并向联系人发起呼叫。';
const CAMERA_TEXT = 'Kivo助手需要使用相机，以便扫描二维码和拍摄名片头像。';
const PHOTOS_TEXT = 'Kivo助手需要访问相册，以便选择名片头像。';
const PHOTOS_ADD_TEXT = 'Kivo助手需要访问相册，以便保存名片二维码图片。';

/**
 * The WeChat registration values, from the same variables and with the same defaults as
 * settings.wechatAppId and settings.wechatUniversalLink (src/common/settings.ts needs React Native
 * and cannot be loaded here; a test holds the two together).
 */
function wechatOptions(): { appId: string; universalLink: string } {
  return {
    appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID?.trim() || 'wx0000000000000000',
    universalLink:
      process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() || 'https://kivo.example.com/wechat/',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivo助手',
  slug: 'kivo-helper',
  scheme: 'kivohelper', // settings.appScheme
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  primaryColor: '#4374FF',
  ios: {
    bundleIdentifier: 'com.kivo.helper',
    supportsTablet: false,
    infoPlist: {
      NSContactsUsageDescription: CONTACTS_TEXT,
      NSCameraUsageDescription: CAMERA_TEXT,
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
      NSPhotoLibraryAddUsageDescription: PHOTOS_ADD_TEXT,
    },
  },
  android: {
    package: 'com.kivo.helper',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.READ_CONTACTS',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CALL_PHONE',
    ],
    // The plugins' defaults ask for more than the app uses: it never records sound, writes
    // contacts or reads video and audio files.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_CONTACTS',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
  },
  plugins: [
    // No Face ID: the session is kept in the keychain without a biometric prompt.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_TEXT, cameraPermission: CAMERA_TEXT, microphonePermission: false },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_TEXT,
        savePhotosPermission: PHOTOS_ADD_TEXT,
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    'expo-localization',
    'expo-status-bar',
    'expo-sqlite',
    'expo-image',
    'expo-font',
    'expo-asset',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-contacts', { contactsPermission: CONTACTS_TEXT }],
    // Query schemes, the app-id URL scheme, associated domain, WeChat's entry activity.
    ['./plugins/withWechat', wechatOptions()],
  ],
});
