/*
 * Stacks a round portrait, a number and a name over a background picture. The three strings are
 * drawn as the caller gives them, with no lookup or formatting here. The picture comes first among
 * the children, so the rest is painted on top of it.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/common/pictureLabel';
import { Constant } from '@/common/Constant';
import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { Text } from '@/widgets/AppText';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const background = require('@/images/local_contacts_bg.png');

export const PORTRAIT_GREEN = '#2BB24C';

/** The header of an address-book person: portrait, number and name on the contacts picture. */
export function LocalContactHeader({
  portrait,
  number,
  name,
}: {
  /**
   * Text for inside the circle, not a picture.
   */
  portrait: string;
  number: string;
  name: string;
}) {
  return (
    <View style={styles.header} testID="local-header">
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="fill" {...DECORATIVE} />
      <CharacterPortrait
        text={portrait}
        backgroundColor={PORTRAIT_GREEN}
        textSize={sp(56)}
        radius={Constant.RS_Detail_Head_Radius}
      />
      <Text style={styles.number} numberOfLines={1}>
        {number}
      </Text>
      <Text style={styles.name} numberOfLines={1} testID="local-name">
        {name}
      </Text>
    </View>
  );
}

/**
 * The height is fixed and overflow hidden, so taller content is clipped.
 */
const styles = StyleSheet.create({
  header: {
    height: dp(420),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: dp(32),
  },
  number: { marginTop: dp(24), color: theme.white, fontSize: sp(30), letterSpacing: dp(6) },
  name: { marginTop: dp(12), color: theme.white, fontSize: sp(44), fontWeight: '700' },
});
