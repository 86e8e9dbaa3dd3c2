import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { dp } from '@/common/design';
import { primaryColor } from '@/common/theme';

/** The call icon at the end of a person's row; `style` places it in the row. */
export function CallIconButton({
  testID,
  onPress,
  style = styles.call,
}: {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="呼叫"
      testID={testID}
      hitSlop={10}
      onPress={onPress}
      style={style}
    >
      <MaterialIcons name="call" size={dp(44)} color={primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  call: { padding: dp(12) },
});
