import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, type PointerEvent, StyleSheet, View } from 'react-native';

import { dp } from '@/common/design';
import { primaryColor, theme } from '@/common/theme';

import { PULL_THRESHOLD, PullGesture } from './PullGesture';
import type { PullToRefreshProps } from './PullToRefresh';
import { useRefresh } from './useRefresh';

/** Whether every scroller between the pointer's target and the widget is at its top. */
function scrolledToTop(target: EventTarget | null, box: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== box; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull-to-refresh in the browser, where React Native's control does nothing: a mouse or finger
 * dragging down from the list's top pulls the list after it, and letting go past the threshold
 * refreshes.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const [gesture] = useState(() => new PullGesture());
  const [offset] = useState(() => new Animated.Value(0));
  const [indicatorY] = useState(() => Animated.subtract(offset, PULL_THRESHOLD));
  const [pull, setPull] = useState<'none' | 'short' | 'past'>('none');
  const box = useRef<View>(null);

  const settle = useCallback(
    (to: number) => Animated.spring(offset, { toValue: to, bounciness: 0, useNativeDriver: false }).start(),
    [offset],
  );

  useEffect(() => {
    if (!refreshing) settle(0);
  }, [refreshing, settle]);

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    // A mouse pull would select the texts it crosses; on phones list texts are not selectable either.
    el.style.userSelect = 'none';
    // Touch scrolling is the browser's own and React listens passively: only a listener of our own
    // can keep the page from scrolling while a finger pulls.
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y !== undefined && e.cancelable && gesture.holdsScroll(y)) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [gesture]);

  const onPointerDown = (e: PointerEvent) => {
    const { nativeEvent: ev } = e;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    const el = e.currentTarget as unknown as HTMLElement;
    gesture.down(
      ev.pointerId,
      ev.clientY,
      !refreshing && scrolledToTop(e.target as unknown as EventTarget, el),
    );
  };

  const onPointerMove = (e: PointerEvent) => {
    const { nativeEvent: ev } = e;
    const pulled = gesture.move(ev.pointerId, ev.clientY);
    if (pulled === null) return;
    const el = e.currentTarget as unknown as HTMLElement;
    // Keeps the moves coming when the pointer leaves the list, and sends the click that ends the
    // pull here instead of to the row it began on.
    if (!el.hasPointerCapture(ev.pointerId)) el.setPointerCapture(ev.pointerId);
    offset.setValue(pulled);
    setPull(pulled >= PULL_THRESHOLD ? 'past' : 'short');
  };

  const onPointerUp = (e: PointerEvent) => {
    const end = gesture.up(e.nativeEvent.pointerId, e.nativeEvent.clientY);
    if (end === null) return;
    setPull('none');
    settle(end === 'refresh' && refresh() ? PULL_THRESHOLD : 0);
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (!gesture.cancel(e.nativeEvent.pointerId)) return;
    setPull('none');
    settle(0);
  };

  return (
    <View
      ref={box}
      style={styles.box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // Taking the responder over ends the press of the row the pull began on, as a phone's scroll does.
      onMoveShouldSetResponderCapture={() => gesture.pulling}
    >
      <Animated.View
        testID="pull-refresh-indicator"
        style={[styles.indicator, { transform: [{ translateY: indicatorY }] }]}
      >
        <View style={styles.badge}>
          {refreshing ? (
            <ActivityIndicator color={primaryColor} />
          ) : (
            <MaterialIcons
              name={pull === 'past' ? 'arrow-upward' : 'arrow-downward'}
              size={dp(40)}
              color={primaryColor}
            />
          )}
        </View>
      </Animated.View>
      <Animated.View
        testID="pull-refresh-content"
        style={[styles.content, { transform: [{ translateY: offset }] }]}
      >
        {children(undefined)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PULL_THRESHOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: dp(72),
    height: dp(72),
    borderRadius: dp(36),
    backgroundColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  },
  content: { flex: 1 },
});
