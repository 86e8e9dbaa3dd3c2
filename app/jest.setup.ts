import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The development log would drown the test report; tests that check it turn it back on.
// eslint-disable-next-line import/first
import { log } from '@/common/log';

log.configure({ verbose: process.env.KIVO_TEST_VERBOSE === '1' });
