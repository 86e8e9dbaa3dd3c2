/*
 * Slides a sheet up from the bottom when it mounts, while the dimmed page behind it fades in. One
 * animated value running from 0 to 1 drives both. A tap on the backdrop only calls onDismiss, so
 * the owner has to unmount the sheet to close it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp } from '@/common/design';
import { theme } from '@/common/theme';

/** A sheet rising from the bottom edge over a dimmed page; a tap on the page closes it. */
export function BottomSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Held in state so that a re-render keeps the running value instead of starting again at 0.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown]);
  // Halfway, at 0.5, the sheet sits 200 below its place at half opacity.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
      <Pressable
        testID="sheet-backdrop"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
      />
      <Animated.View
        testID="bottom-sheet"
        style={[styles.sheet, { paddingBottom: insets.bottom + dp(20), transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: theme.white,
    borderTopLeftRadius: dp(24),
    borderTopRightRadius: dp(24),
    paddingTop: dp(12),
  },
});
