import { StyleSheet } from 'react-native';

import { dp } from '@/common/design';
import { theme } from '@/common/theme';

/** The white page and the pressable row of the plain lists: call history, fans, favourites. */
export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(32),
    backgroundColor: theme.white,
  },
  rowPressed: { backgroundColor: '#F5F6FA' },
});
