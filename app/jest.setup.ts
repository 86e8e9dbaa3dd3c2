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
import { DEFAULT_TAG, log } from '@/common/log';
// eslint-disable-next-line import/first
import { settings } from '@/common/settings';

const verbose = process.env.KIVO_TEST_VERBOSE === '1';
log.configure({ verbose });
// Start-up turns the debug lines on again (as in any development build), and error paths write
// theirs in every build: the app's own lines stay out of the report unless asked for. A test that
// checks them spies on the console, which sees every line before this filter drops it.
if (!verbose) {
  // Tests that load the app afresh have a logger of their own: its lines are known by their tag.
  const own = [DEFAULT_TAG, settings.logTag].map((t) => `[${t}] `);
  for (const name of ['log', 'error'] as const) {
    const write = console[name].bind(console);
    console[name] = (...parts: unknown[]) => {
      const first = parts[0];
      if (typeof first === 'string' && own.some((t) => first.startsWith(t))) return;
      write(...parts);
    };
  }
}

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

// The pinyin converter is loaded on demand (a chunk of its own in the web build). Tests start with
// it loaded, as a signed-in app is once idle; the loader's own tests take a fresh module without it.
// eslint-disable-next-line import/first
import { loadPinyin } from '@/utils/contactIndex';

void loadPinyin();
