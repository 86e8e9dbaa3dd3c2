/*
 * Frames the empty state from WidgetCreate in a white card, passing the text and the optional
 * retry action through.
 */
import { StyleSheet, View } from 'react-native';

import { dp } from '@/common/design';
import { theme } from '@/common/theme';

import { WidgetCreate } from './WidgetCreate';

/** A raised card holding the empty state and its retry action. */
export function LoadInfoFail({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return <View style={styles.card}>{WidgetCreate.empty(onRetry, text)}</View>;
}

/**
 * Android draws the shadow from elevation, iOS from the shadow properties, so both are set.
 */
const styles = StyleSheet.create({
  card: {
    margin: dp(24),
    minHeight: dp(300),
    borderRadius: dp(12),
    backgroundColor: theme.white,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
