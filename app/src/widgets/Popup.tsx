import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RefObject, useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dp, phoneFrame, sp } from '@/common/design';
import { overlayStore } from '@/common/overlayStore';
import { theme } from '@/common/theme';

import { Text } from './AppText';

export interface PopupPosition {
  x: number;
  y: number;
}

/** Anything that can tell where it is on screen (a native view). */
export interface Measurable {
  /**
   * The result comes through a callback, so `show` can return before the popup has been pushed.
   */
  measureInWindow(cb: (x: number, y: number, width: number, height: number) => void): void;
}

interface PopupProps {
  /** The target's top-left corner relative to the overlay, measured once on opening. */
  position: PopupPosition;
  /**
   * Leaving a callback out drops its button together with the divider after it; with neither, only
   * the arrow remains.
   */
  onCall?: () => void;
  onFav?: () => void;
  close: () => void;
}

/**
 * Length of the fade-in; closing has no fade of its own here.
 */
const TRANSITION_MS = 30;

/** The floating call/favourite bar, opening to the left of the element it points at. */
export function Popup({ position, onCall, onFav, close }: PopupProps) {
  // The overlay fills the app's frame, which in a wide browser window is narrower than the window.
  const { width } = phoneFrame(useWindowDimensions());
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: TRANSITION_MS, useNativeDriver: false }).start();
  }, [opacity]);

  const choose = (cb: () => void) => () => {
    close();
    cb();
  };

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Pressable
        testID="popup-layer"
        style={[StyleSheet.absoluteFill, styles.layer]}
        onPress={close}
        onLongPress={close}
      />
      <View style={[styles.bar, { top: position.y + 5, right: width - position.x }]} testID="popup-bar">
        {onCall && (
          <>
            <Pressable accessibilityRole="button" onPress={choose(onCall)} style={styles.item}>
              <Text style={styles.label}>呼叫</Text>
            </Pressable>
            <View style={styles.divider} />
          </>
        )}
        {onFav && (
          <>
            <Pressable accessibilityRole="button" onPress={choose(onFav)} style={styles.item}>
              <Text style={styles.label}>收藏</Text>
            </Pressable>
            <View style={styles.divider} />
          </>
        )}
        <Pressable onPress={close} style={styles.arrow} accessibilityLabel="关闭">
          <MaterialIcons name="arrow-right" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** Shows one `Popup` over the current page, pointing at `target`. */
export class MyPopupRoute {
  static show(
    target: RefObject<Measurable | null>,
    callbacks: { onCall?: () => void; onFav?: () => void } = {},
  ) {
    const node = target.current;
    if (!node) return;
    node.measureInWindow((windowX, windowY) => {
      const frame = phoneFrame(Dimensions.get('window'));
      const x = windowX - frame.x;
      const y = windowY - frame.y;
      const id = overlayStore.push({
        kind: 'custom',
        render: (close) => (
          <Popup position={{ x, y }} onCall={callbacks.onCall} onFav={callbacks.onFav} close={close} />
        ),
      });
      return id;
    });
  }
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(102,102,102,0.6)' },
  // The bar's right edge sits at the target's top-left corner, so it opens to the left.
  bar: {
    position: 'absolute',
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#4B4B4B',
    borderRadius: 4,
    paddingHorizontal: dp(12),
  },
  item: { height: '100%', justifyContent: 'center', paddingHorizontal: dp(24) },
  label: { color: theme.white, fontSize: sp(28) },
  divider: { width: StyleSheet.hairlineWidth * 2, height: dp(30), backgroundColor: '#9A9A9A' },
  arrow: { height: '100%', justifyContent: 'center', paddingHorizontal: dp(8) },
});
