import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { bus } from '@/common/bus';
import { kHideKeyboard, kShowKeyboard } from '@/common/events';

import { BaseStateKeep } from '../BaseState';
import { CallRecordPage } from './CallRecordPage';
import { Keyboard } from './Keyboard';

export const FOLD_MS = 200;
/** The folded pad's scale: not zero, so it stays measurable. */
const FOLDED = 0.001;

/** The dial tab: the call history with the dial pad over its bottom edge. */
export function Dial() {
  const [number, setNumber] = useState('');
  const [fold] = useState(() => new Animated.Value(0));
  const shown = useRef(true);
  const [folded, setFolded] = useState(false);

  const run = useCallback(
    (toValue: number) => {
      Animated.timing(fold, { toValue, duration: FOLD_MS, useNativeDriver: false }).start();
    },
    [fold],
  );

  const showKeyboard = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    setFolded(false);
    run(0);
  }, [run]);

  const hideKeyboard = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    setFolded(true);
    run(1);
  }, [run]);

  useEffect(() => {
    bus.on(kShowKeyboard, showKeyboard);
    bus.on(kHideKeyboard, hideKeyboard);
    return () => {
      bus.off(kShowKeyboard);
      bus.off(kHideKeyboard);
    };
  }, [showKeyboard, hideKeyboard]);

  const scale = fold.interpolate({ inputRange: [0, 1], outputRange: [1, FOLDED] });

  return (
    <BaseStateKeep typeName="Dial" title="拨号" testID="tab-Dial">
      <View style={styles.body}>
        <CallRecordPage />
        <Animated.View
          testID="dial-pad-holder"
          aria-expanded={!folded}
          pointerEvents={folded ? 'none' : 'auto'}
          // Folding shrinks the pad towards a point 10 % in from the left on its bottom edge.
          style={[styles.pad, { transformOrigin: '10% 100%', transform: [{ scale }] }]}
        >
          <Keyboard number={number} onChange={setNumber} onFold={hideKeyboard} />
        </Animated.View>
      </View>
    </BaseStateKeep>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  pad: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
