import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Table code runs on a real SQLite: better-sqlite3 behind the app's own database interface.
jest.mock('@/platform/sqlite', () => ({
  __esModule: true,
  ...jest.requireActual('@/platform/sqlite'),
  openDatabase: require('./test/sqliteBetter').openDatabase,
}));

// The development log would drown the test report; tests that check it turn it back on.
// eslint-disable-next-line import/first
import { log } from '@/common/log';

log.configure({ verbose: process.env.KIVO_TEST_VERBOSE === '1' });

// Native modules without a Jest build of their own: the platform modules' tests mock them further.
jest.mock('expo-contacts', () => ({
  Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers' },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getContactsAsync: jest.fn(async () => ({ data: [] })),
}));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));
// Screens that open the web page render a web view that shows nothing here.
jest.mock('react-native-webview', () => ({
  WebView: jest.requireActual('react').forwardRef(() => null),
}));
