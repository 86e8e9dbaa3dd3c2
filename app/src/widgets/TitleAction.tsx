import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/common/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon button of a title bar, named for what it does. */
export function TitleAction({
  icon,
  label,
  onPress,
  testID,
  color = theme.titleIconColor,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      <MaterialIcons name={icon} size={theme.titleIconSize} color={color} />
    </Pressable>
  );
}

/** The title-bar star of a person's page: opens the dialog that adds the person as a favourite. */
export function StarAction({ onPress }: { onPress: () => void }) {
  return <TitleAction icon="star-border" label="收藏" testID="detail-fav" onPress={onPress} />;
}
