/*
 * Draws the menu of a tab from a fixed table: each row of the table becomes a picture button, and
 * a press navigates to the path of that row. It holds no state and loads nothing, so a further
 * entry needs only another row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Routers } from '@/router/Routers';
import { Text } from '@/widgets/AppText';

import { BaseStateKeep } from '../../BaseState';

/**
 * The order here is the order on screen. The path also serves as the React key, so it must be
 * unique, and without its first character it ends the test id: a path "/abc" would give
 * "cards-entry-abc".
 */
const ENTRIES: { name: string; background: number; path: string }[] = [
  { name: '企业名片', background: require('@/images/card_bg_3.png'), path: Routers.enterprisesCard },
  { name: '业务名片', background: require('@/images/card_bg_2.png'), path: Routers.businessCard },
  { name: '个人名片', background: require('@/images/card_bg_1.png'), path: Routers.myCard },
];

/** The cards tab: the enterprise card, the business cards and the personal cards, one entry each. */
export function Cards() {
  // In each entry the picture comes before the label and fills the button absolutely, so it lies
  // underneath; swapped, it would cover the name.
  return (
    <BaseStateKeep typeName="Cards" title="名片" testID="tab-Cards">
      <ScrollView contentContainerStyle={styles.content}>
        {ENTRIES.map(({ name, background, path }) => (
          <Pressable
            key={path}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={`cards-entry-${path.slice(1)}`}
            onPress={() => void NavigatorHelper.navigateTo(path)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" {...DECORATIVE} />
            <View style={styles.label}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <MaterialIcons name="chevron-right" size={dp(48)} color="rgba(255,255,255,0.85)" />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </BaseStateKeep>
  );
}

/**
 * With side margins of 30 on a 750 wide design an entry is 750 − 2 × 30 = 690 wide, the pictures'
 * own proportions, so "cover" has nothing to crop there.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: dp(30), paddingTop: dp(30), paddingBottom: dp(40) },
  // The pictures are drawn at 690 × 300.
  entry: {
    height: dp(300),
    marginBottom: dp(30),
    borderRadius: dp(20),
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: theme.primaryColor,
    boxShadow: '0 4px 10px rgba(31, 60, 153, 0.18)',
  },
  pressed: { opacity: 0.88 },
  label: { flexDirection: 'row', alignItems: 'center', paddingLeft: dp(56), paddingRight: dp(32) },
  name: {
    flex: 1,
    fontSize: sp(44),
    fontWeight: '700',
    color: theme.white,
    letterSpacing: dp(4),
  },
});
