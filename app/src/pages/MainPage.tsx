/*
 * Draws the tab pages and the bottom bar from one table, while the controller holds which tab is
 * current and which pages exist. A tap goes to the controller, which adds the tab to its created
 * set and then moves the index in the model; the render that follows mounts a newly opened page
 * and hides the previous one. On Android the back key is also routed to the controller, which
 * decides whether the app may close.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ComponentProps, type ComponentType, useCallback } from 'react';
import {
  BackHandler,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { log } from '@/common/log';
import { primaryColor, theme } from '@/common/theme';
import { useModel } from '@/notifier/useModel';
import { Text } from '@/widgets/AppText';

import { Dial } from './dial/Dial';
import { KeptPage } from '@/widgets/KeptPage';
import { MainPageController } from './MainPageController';
import { usePageController } from '@/widgets/PageController';
import { Cards } from './my/card/Cards';
import { My } from './my/My';
import { Relationship } from './relationship/Relationship';

/**
 * Taken from the icon component's own prop, so a misspelt icon name in the tab table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Each tab's page is asked for when the tab is first opened, so its modules load then.
const TABS: { label: string; icon: IconName; page: () => ComponentType }[] = [
  { label: '拨号', icon: 'dialpad', page: () => Dial },
  { label: '关系', icon: 'people', page: () => Relationship },
  { label: '名片', icon: 'credit-card', page: () => Cards },
  { label: '我的', icon: 'person', page: () => My },
];

const UNSELECTED = '#B3B3B3';

/** The signed-in home: four tabs kept alive while hidden, under a bottom bar. */
export function MainPage() {
  const controller = usePageController(() => new MainPageController());
  const { currentIndex } = useModel(controller.model);
  // Read from the controller and not from a model: onClickTab swaps the set before it changes the
  // index, so the render for the new index already finds the tab here. Starting from {0}, a tap on
  // tab 2 gives {0, 2}; tabs 1 and 3 still render nothing.
  const { created } = controller;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Window sizes are in density-independent units; the ratio turns them into physical pixels for
  // the log, so 360 at ratio 3 is logged as 1080.
  const ratio = PixelRatio.get();
  log.d(`构建：【MainPage】 build() : screenWidth = ${width * ratio},screenHeight = ${height * ratio}`);

  // Only while the main page is on top does the back key ask for a second press.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // With presses at 0 ms and 800 ms the second one exits. With 0 ms and 1500 ms the second
        // is refused too and starts a new window, so a third at 2300 ms exits.
        if (controller.handleWillPop()) BackHandler.exitApp();
        // Returning true marks the press as handled; otherwise the default back action would run
        // even after a refused press.
        return true;
      });
      // Runs when the page loses focus or unmounts, so screens opened above it get their own back
      // behaviour.
      return () => sub.remove();
    }, [controller]),
  );

  return (
    <View style={styles.page} testID="page-main">
      <View style={styles.pages}>
        {TABS.map(({ page, label }, i) => {
          if (!created.has(i)) return null;
          // The capital letter matters: JSX treats a lower-case tag as a built-in element. The
          // getter must return the same component each time, or React would remount the page and
          // lose its state.
          const Page = page();
          return (
            <KeptPage key={label} shown={i === currentIndex}>
              <Page />
            </KeptPage>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map(({ label, icon }, i) => {
          const color = i === currentIndex ? primaryColor : UNSELECTED;
          // The position in the table is the tab's identity for the controller, which treats 0 as
          // the dial tab and as the page created at the start; reordering the table means changing
          // the controller too.
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === currentIndex }}
              accessibilityLabel={label}
              onPress={() => controller.onClickTab(i)}
              style={styles.item}
            >
              <MaterialIcons name={icon} size={dp(48)} color={color} />
              <Text style={[styles.label, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADDE3',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: dp(104) },
  label: { fontSize: sp(22), marginTop: dp(4) },
});
