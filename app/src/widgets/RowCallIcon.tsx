/*
 * Draws a telephone icon as an accessible button and hands each press to the caller's `onPress`,
 * keeping no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { dp } from '@/common/design';
import { primaryColor } from '@/common/theme';

/** A list row's call button: the blue telephone at the row's right end. */
export function RowCallIcon({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  /**
   * Replaces the default `styles.call` instead of merging with it, so a caller that passes a style
   * must bring its own padding.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="呼叫"
      testID={testID}
      hitSlop={10}
      onPress={onPress}
      style={style ?? styles.call}
    >
      <MaterialIcons name="call" size={dp(44)} color={primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  call: { padding: dp(12) },
});
