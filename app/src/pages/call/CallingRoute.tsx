/*
 * Tells the user which number will ring them and waits to be closed. It starts no call itself: the
 * number arrives as a prop, and the close button goes through the controller, which announces that
 * the call history should reload and then navigates back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { DECORATIVE } from '@/common/pictureLabel';
import { theme } from '@/common/theme';
import { Text } from '@/widgets/AppText';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CallingController } from './CallingController';

/**
 * A literal path, as the bundler needs it to include the picture.
 */
const background = require('@/images/calling_bg.png');

/** After a double call: the service will ring the user from `caller`. */
export function CallingRoute({ caller }: { caller: string | null }) {
  useBaseState('CallingRoute');
  // Nothing is scheduled when this controller opens, so the screen has no timeout of its own. The
  // button must go through close(): a bare navigation back would skip the event that reloads the
  // call records.
  const controller = usePageController(() => new CallingController());
  // A null caller shows as empty text between the two fixed sentences. The picture comes first
  // among the layers so that the lines and the button are drawn above it.
  return (
    <View style={styles.page} testID="page-calling">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" {...DECORATIVE} />
      <View style={styles.lines}>
        <Text style={styles.line}>稍后系统会使用号码</Text>
        <Text style={styles.caller} testID="calling-caller">
          {caller ?? ''}
        </Text>
        <Text style={styles.line}>呼叫您，请注意接听...</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => controller.close()}
        style={styles.close}
      >
        <View style={styles.hangUp}>
          <MaterialIcons name="call-end" size={dp(64)} color="#F0453A" />
        </View>
        <Text style={styles.closeText}>关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * The lines are placed from the top and the close button absolutely from the bottom, so a longer
 * number that wraps does not push the button down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B2E7A' },
  lines: { marginTop: dp(360), alignItems: 'center', paddingHorizontal: dp(40) },
  line: { color: theme.white, fontSize: sp(40), lineHeight: sp(64) },
  caller: { color: '#3DDC84', fontSize: sp(52), fontWeight: '700', lineHeight: sp(84), letterSpacing: 1 },
  close: { position: 'absolute', bottom: dp(180), alignSelf: 'center', alignItems: 'center' },
  hangUp: {
    width: dp(128),
    height: dp(128),
    borderRadius: dp(24),
    backgroundColor: theme.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: theme.white, fontSize: sp(28), marginTop: dp(16) },
});
