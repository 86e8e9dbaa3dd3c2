/*
 * Shows the waiting call it receives as a prop and offers to hand it over. The controller works
 * out the caller's name and portrait letter from the meeting, and the view just displays them.
 * While mounted, the screen holds the shared calling flag, and its unmount gives that hold back.
 * Transfer opens the colleague picker, sends the request for the chosen one, and goes back when
 * the service accepts and the screen still exists.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { DECORATIVE } from '@/common/pictureLabel';
import { theme } from '@/common/theme';
import type { KivoMeetinginfoResponse } from '@/models/KivoMeetinginfoResponse';
import { NavigatorHelper } from '@/router/NavigatorHelper';
import { Text } from '@/widgets/AppText';
import { CharacterPortrait } from '@/widgets/CharacterPortrait';

import { useBaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { CallingInController, holdCalling, TITLE } from './CallingInController';

/**
 * The path has to be a literal, since the bundler resolves the picture at build time.
 */
const background = require('@/images/calling_bg.png');

const PORTRAIT_GREEN = '#2BB24C';

/**
 * Ties the icon prop of the buttons below to the names the icon set really has.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One round of icon and caption for the bottom row. The label is both the visible text and what a
 * screen reader announces, so they stay the same. While not pressed, the style array contains
 * false, which React Native ignores.
 */
function Action({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={dp(96)} color="#FFFFFF" />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** A waiting incoming call: who is calling, and the hand-over to a colleague. */
export function CallingIn({ meeting }: { meeting: KivoMeetinginfoResponse }) {
  useBaseState('CallingIn');
  // Taken before any passive effect of the same commit runs: a screen restored with the main page
  // below it (a reload on this address) holds the flag before the main page's check can start.
  useLayoutEffect(() => holdCalling(), []);
  // The name is computed in the controller's constructor, so it stays fixed for that controller's
  // life. If the members are the user and a party with an empty name and number '1002', the name
  // shown is '1002', and the portrait is taken from that text.
  const controller = usePageController(() => new CallingInController(meeting));
  // The picture runs under the system bars, so the insets are added as padding to the title bar
  // and the buttons and not to the whole page.
  const insets = useSafeAreaInsets();

  // Order decides the layering: the picture fills the page and comes before the bar, party and
  // buttons, so they are drawn on top of it. The empty view after the title has the back button's
  // width, which keeps the title centred on the screen and not just in the space left over.
  return (
    <View style={styles.page} testID="page-/callingIn">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" {...DECORATIVE} />
      <View style={[styles.bar, { paddingTop: insets.top }]} testID="calling-in-bar">
        <View style={styles.barRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={12}
            onPress={() => NavigatorHelper.goBack()}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back-ios" size={24} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {TITLE}
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.party}>
        <CharacterPortrait
          text={controller.portrait}
          backgroundColor={PORTRAIT_GREEN}
          textSize={sp(72)}
          radius={dp(96)}
        />
        <Text style={styles.name} numberOfLines={1} testID="calling-in-name">
          {controller.name}
        </Text>
      </View>
      <View style={[styles.actions, { paddingBottom: insets.bottom }]}>
        <Action icon="phone-forwarded" label="转接" onPress={() => controller.onTransfer()} />
        <Action icon="info-outline" label="详情" onPress={() => controller.onDetails()} />
      </View>
    </View>
  );
}

/**
 * The page colour shows until the picture is drawn, and keeps the white text readable meanwhile.
 * The buttons are positioned from the bottom edge, so a change in the party block does not move
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1B2E7A' },
  bar: { backgroundColor: 'transparent' },
  barRow: { height: dp(88), flexDirection: 'row', alignItems: 'center' },
  back: { width: dp(160), height: '100%', paddingLeft: dp(28), justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(34), fontWeight: '600', color: theme.white },
  party: { marginTop: dp(180), alignItems: 'center', paddingHorizontal: dp(40) },
  name: { color: theme.white, fontSize: sp(44), fontWeight: '600', marginTop: dp(32) },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: dp(160),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  action: { alignItems: 'center', padding: dp(16), minWidth: dp(200) },
  pressed: { opacity: 0.7 },
  actionText: { color: theme.white, fontSize: sp(30), marginTop: dp(16) },
});
