/*
 * Draws a screen's title bar: the top inset, then a row with an optional back button, a one-line
 * title and optional actions. AppBar decides on the back button from the navigation contexts.
 * Appbar.getAppBar calls no hooks itself and only returns the element, so it also works outside a
 * component's render.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import { NavigatorHelper } from '@/router/NavigatorHelper';

import { Text } from './AppText';
import { TitleAction } from './TitleAction';

/**
 * Leaves out the top inset, which the outer view adds as padding.
 */
const BAR_HEIGHT = 88;

export function AppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const insets = useSafeAreaInsets();
  // A back button on every screen but the bottom one of the stack.
  const navigation = useContext(NavigationContext);
  // Reading the contexts directly gives undefined outside a screen, where useRoute would throw;
  // the bar then simply has no back button.
  const route = useContext(NavigationRouteContext);
  const bottom = navigation?.getState()?.routes[0]?.key;
  // With routes [a, b] in the nearest navigator, b gets the button and a does not.
  const canGoBack = route !== undefined && bottom !== undefined && bottom !== route.key;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <StatusBar style="dark" />
      <View style={styles.row}>
        <View style={styles.side}>
          {canGoBack && (
            <TitleAction
              icon="arrow-back-ios"
              label="返回"
              onPress={() => NavigatorHelper.goBack()}
              style={styles.back}
            />
          )}
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** The standard title bar of inner pages. */
export class Appbar {
  static getAppBar(title: string, opts: { actions?: ReactNode[] } = {}): ReactNode {
    return <AppBar title={title} actions={opts.actions} />;
  }
}

/**
 * Both sides keep the same width even when empty, so the title stays centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: theme.white },
  row: { height: dp(BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  side: { width: dp(160), height: '100%', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: dp(20) },
  back: { paddingLeft: dp(28), height: '100%', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(34), fontWeight: '600', color: '#000000' },
});
