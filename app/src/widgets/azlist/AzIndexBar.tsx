import { memo, useCallback, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { primaryColor, theme } from '@/common/theme';

import { Text } from '../AppText';
import { type AzGroup, groupAt } from './azGroups';

/** The tallest a letter's slot gets; a long bar in a short list shrinks its slots to fit. */
const SLOT = dp(36);
const BAR_MARGIN = dp(16);

interface Props {
  groups: readonly AzGroup[];
  /** A new group came under the pointer (its position in `groups`). */
  onSelect: (group: number) => void;
}

/**
 * The letters of a list's groups along its right edge, with the bubble that shows the letter under
 * the pointer while it is down. The bar is one touch target: which letter a point falls on is worked
 * out from the bar's measured height, so dragging costs no layout work per letter.
 */
export const AzIndexBar = memo(function AzIndexBar({ groups, onSelect }: Props) {
  const [areaHeight, setAreaHeight] = useState(0);
  const [active, setActive] = useState(-1);
  const barTop = useRef(0);
  const barHeight = useRef(0);
  const current = useRef(-1);

  const count = groups.length;
  const slot =
    areaHeight > 0 ? Math.max(1, Math.min(SLOT, (areaHeight - 2 * BAR_MARGIN) / Math.max(count, 1))) : SLOT;

  const pick = useCallback(
    (pageY: number) => {
      const g = groupAt(pageY - barTop.current, barHeight.current, count);
      if (g < 0 || g === current.current) return;
      current.current = g;
      setActive(g);
      onSelect(g);
    },
    [count, onSelect],
  );

  const onGrant = useCallback(
    (e: GestureResponderEvent) => {
      const { pageY, locationY } = e.nativeEvent;
      // The letters take no touches, so the point is the bar's own: this is where the bar's top is.
      barTop.current = pageY - locationY;
      current.current = -1;
      pick(pageY);
    },
    [pick],
  );
  const onMove = useCallback((e: GestureResponderEvent) => pick(e.nativeEvent.pageY), [pick]);
  const onEnd = useCallback(() => {
    current.current = -1;
    setActive(-1);
  }, []);

  if (count === 0) return null;
  const bubble = active >= 0 && active < count ? groups[active].tag : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e: LayoutChangeEvent) => setAreaHeight(e.nativeEvent.layout.height)}
    >
      <View style={styles.side} pointerEvents="box-none">
        <View
          testID="az-index-bar"
          style={[styles.bar, bubble !== null && styles.barPressed]}
          onLayout={(e: LayoutChangeEvent) => {
            barHeight.current = e.nativeEvent.layout.height;
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onEnd}
          onResponderTerminate={onEnd}
        >
          <View pointerEvents="none">
            {groups.map((g, i) => (
              // Two runs of "#" are two letters: the bar is keyed by group, not by letter.
              <View key={i} style={[styles.slot, { height: slot }]}>
                <Text
                  testID="az-index-letter"
                  style={[
                    styles.letter,
                    { fontSize: Math.min(sp(22), slot * 0.8) },
                    i === active && styles.on,
                  ]}
                >
                  {g.tag}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      {bubble !== null && (
        <View style={styles.bubbleBox} pointerEvents="none">
          <View style={styles.bubble} testID="az-bubble">
            <Text style={styles.bubbleText}>{bubble}</Text>
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  side: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  bar: {
    width: dp(44),
    marginRight: dp(4),
    // No padding: the letters' slots fill the bar exactly, which the hit-testing counts on.
    borderRadius: dp(22),
    userSelect: 'none',
  },
  barPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#666666', fontWeight: '500' },
  on: { color: primaryColor },
  bubbleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    width: dp(160),
    height: dp(160),
    borderRadius: dp(80),
    backgroundColor: 'rgba(110,110,110,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: theme.white, fontSize: sp(80), fontWeight: '600' },
});
