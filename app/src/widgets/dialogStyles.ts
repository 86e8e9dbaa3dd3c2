import { StyleSheet } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';

/** The look shared by the app's centred dialogs: the dimmed page, the card, its title and buttons. */
export const dialogStyles = StyleSheet.create({
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: dp(600),
    backgroundColor: theme.white,
    borderRadius: dp(8),
    paddingTop: dp(40),
    paddingHorizontal: dp(40),
    paddingBottom: dp(16),
    elevation: 24,
  },
  title: { fontSize: sp(34), fontWeight: '600', color: theme.textPrimary, marginBottom: dp(20) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: dp(30) },
  button: { paddingVertical: dp(18), paddingHorizontal: dp(28), borderRadius: dp(6) },
  buttonText: { fontSize: sp(30), color: theme.primaryColor },
  buttonStrong: { fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
