/*
 * Draws a text label over an SVG gradient, and holds the label text and colour pair for each
 * favourite object type. `TextTag` does not look the type up itself: the caller takes an entry
 * from `TAG_GRADIENTS` and passes its parts on. The text alone gives the tag its size, as the SVG
 * is absolutely positioned behind it.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { dp, sp } from '@/common/design';
import { type FavObjectType, FavObjectTypes } from '@/common/events';
import { theme } from '@/common/theme';

import { Text } from './AppText';

export type Gradient = readonly [string, string];

/** The kind labels' colours, left to right, by favourite object type. */
export const TAG_GRADIENTS: Record<FavObjectType, { label: string; colors: Gradient }> = {
  [FavObjectTypes.localContact]: { label: '本地', colors: ['#FF9F6D', '#EB531F'] },
  [FavObjectTypes.colleague]: { label: '同事', colors: ['#6DB8FF', '#1F30EB'] },
  [FavObjectTypes.fan]: { label: '粉丝', colors: ['#F083FF', '#C21AE0'] },
};

/** A small rounded label filled with a left-to-right gradient. */
export function TextTag({ text, gradient }: { text: string; gradient: Gradient }) {
  // The fill finds its gradient by this id, so each mounted tag needs its own. Characters that
  // could break the `url(#...)` reference are dropped: `:r1:` becomes `tagr1`.
  const id = `tag${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={styles.tag} testID="text-tag">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={gradient[0]} />
            <Stop offset="1" stopColor={gradient[1]} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `overflow` clips the square-cornered gradient to the rounded border.
 */
const styles = StyleSheet.create({
  tag: {
    borderRadius: dp(6),
    overflow: 'hidden',
    paddingHorizontal: dp(8),
    paddingVertical: dp(2),
    alignSelf: 'flex-start',
  },
  text: { color: theme.white, fontSize: sp(18) },
});
