import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useModel } from '@/notifier/useModel';

import { BaseStateKeep } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CallRecordPage } from './CallRecordPage';
import { DialController } from './DialController';
import { Keyboard } from './Keyboard';
import { SmartDialList } from './SmartDialList';

export const FOLD_MS = 200;
/** The folded pad's scale: not zero, so it stays measurable. */
const FOLDED = 0.001;

/** The dial tab: the call history with the dial pad over its bottom edge. */
export function Dial() {
  const controller = usePageController(() => new DialController());
  const { number, folded, suggesting, suggestions, digits } = useModel(controller);
  const [fold] = useState(() => new Animated.Value(0));
  // The suggestions scroll clear of the pad laid over them.
  const [padHeight, setPadHeight] = useState(0);

  useEffect(() => {
    Animated.timing(fold, { toValue: folded ? 1 : 0, duration: FOLD_MS, useNativeDriver: false }).start();
  }, [fold, folded]);

  const scale = fold.interpolate({ inputRange: [0, 1], outputRange: [1, FOLDED] });

  return (
    <BaseStateKeep typeName="Dial" title="拨号" testID="tab-Dial">
      <View style={styles.body}>
        {/* Hidden, not unmounted, under the suggestions: it comes back scrolled and paged as it was. */}
        <View
          style={styles.body}
          aria-hidden={suggesting}
          importantForAccessibility={suggesting ? 'no-hide-descendants' : 'auto'}
          pointerEvents={suggesting ? 'none' : 'auto'}
        >
          <CallRecordPage />
        </View>
        {suggesting && (
          <SmartDialList
            controller={controller}
            suggestions={suggestions}
            digits={digits}
            bottomInset={folded ? 0 : padHeight}
          />
        )}
        <Animated.View
          testID="dial-pad-holder"
          // A folded pad is out of sight, so it is out of a screen reader's reach as well.
          aria-hidden={folded}
          pointerEvents={folded ? 'none' : 'auto'}
          onLayout={(e) => setPadHeight(e.nativeEvent.layout.height)}
          // Folding shrinks the pad towards a point 10 % in from the left on its bottom edge.
          style={[styles.pad, { transformOrigin: '10% 100%', transform: [{ scale }] }]}
        >
          <Keyboard
            number={number}
            folded={folded}
            onChange={controller.setNumber}
            onFold={controller.hideKeyboard}
          />
        </Animated.View>
      </View>
    </BaseStateKeep>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  pad: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
