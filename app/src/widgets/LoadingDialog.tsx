/*
 * Draws a translucent white box with a spinner and a text, and has no state or closing logic: it
 * stays for as long as its parent renders it.
 */
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';

import { Text } from './AppText';

/** The loading box: a spinner above a short text. */
export function LoadingDialog({ text }: { text: string }) {
  // `text` is both shown and used as the accessibility label. Outside iOS the undefined colour
  // leaves the spinner in its default one.
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      testID="loading-dialog"
    >
      <ActivityIndicator
        size={Platform.OS === 'ios' ? 'small' : 'large'}
        color={Platform.OS === 'ios' ? '#555555' : undefined}
        style={styles.spinner}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: dp(180),
    height: dp(160),
    borderRadius: dp(8),
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: dp(10) },
  text: { fontSize: sp(26), color: '#333333' },
});
