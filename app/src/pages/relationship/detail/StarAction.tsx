import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { theme } from '@/common/theme';

/** The title-bar star of a person's page: opens the dialog that adds the person as a favourite. */
export function StarAction({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="收藏"
      hitSlop={12}
      onPress={onPress}
      testID="detail-fav"
    >
      <MaterialIcons name="star-border" size={theme.titleIconSize} color={theme.titleIconColor} />
    </Pressable>
  );
}
