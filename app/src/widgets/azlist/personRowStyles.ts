import { StyleSheet } from 'react-native';

import { dp } from '@/common/design';
import { theme } from '@/common/theme';

/**
 * A colleague's row in an A–Z list (the colleague page and the transfer choice): a round portrait,
 * then the name, on white with a hairline below.
 */
export const personRowStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: theme.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: dp(120),
    paddingLeft: dp(32),
    paddingRight: dp(72),
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  title: { flex: 1, marginLeft: dp(24) },
});
