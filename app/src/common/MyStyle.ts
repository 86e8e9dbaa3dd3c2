import { StyleSheet } from 'react-native';

import { sp } from './design';

/** Shared text styles. */
export const MyStyle = StyleSheet.create({
  Title: { color: '#333333', fontSize: sp(32), fontWeight: '600' },
  Subtitle: { fontSize: sp(24) },
});
