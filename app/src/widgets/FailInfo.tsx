/*
 * Draws a failure message as one red line; `numberOfLines` cuts a longer message off with an
 * ellipsis instead of wrapping it.
 */
import { StyleSheet } from 'react-native';

import { dp, sp } from '@/common/design';

import { Text } from './AppText';

/** One red line of a failure message. */
export function FailInfo({ message }: { message: string }) {
  return (
    <Text style={styles.text} numberOfLines={1} testID="fail-info">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { color: '#E53935', fontSize: sp(24), marginTop: dp(10) } });
