/*
 * Shows a web page in the embedded browser between a title bar and a row of back, forward and
 * refresh buttons. The controller holds the state: the browser reports loads, navigation and
 * channel messages to it, and the page draws title, loading sign and button states from it. In the
 * other direction, button presses go through the controller to the browser handle it got from
 * `attach`. Leaving also passes through it, so that the cookies can be deleted before the screen
 * is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp } from '@/common/design';
import { theme } from '@/common/theme';
import { useModel } from '@/notifier/useModel';
import { WebBrowser, type WebViewHandle } from '@/platform/webView';
import { Routers } from '@/router/Routers';
import { LoadingDialog } from '@/widgets/LoadingDialog';

import { BaseState } from '../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { WebPageController } from './WebPageController';

/** A page of the service's web site in the embedded browser, with its title, a close button and browser controls. */
export function WebPage({
  title,
  url,
  fromOutside,
}: {
  title: string | null;
  url: string | null;
  /** Reached by a link from outside the app, not by its own buttons. */
  fromOutside?: boolean;
}) {
  const controller = usePageController(
    () => new WebPageController(title, url, { ios: Platform.OS === 'ios', fromOutside }),
  );
  useModel(controller);
  // Kept stable because React calls a changed ref function with null and then the new one with the
  // handle; an inline function would detach and attach the browser at each render.
  const attach = useCallback((handle: WebViewHandle | null) => controller.attach(handle), [controller]);
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();

  // Every way out (the close button, the title bar's back, the back key, the browser's back)
  // removes the screen; the cookies are deleted while the browser is still there, and where that
  // takes the browser a moment the removal waits for it.
  useEffect(() => {
    // The context is empty when the page is rendered outside a navigator, as a component test
    // does; `useNavigation` would throw there.
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // A true answer means the controller needs time: the removal is stopped, and the same action
      // is dispatched again once it calls back. After that first call `holdLeaving` answers false,
      // so a repeated way out is not held again.
      if (controller.holdLeaving(() => navigation.dispatch(e.data.action))) e.preventDefault();
    });
  }, [navigation, controller]);

  // The bar takes an array, so the entries need keys, and the empty place of a hidden indicator is
  // filtered out.
  const actions = [
    controller.showsIndicator ? (
      <ActivityIndicator key="loading" size="small" style={styles.indicator} testID="web-loading-indicator" />
    ) : null,
    <TitleAction
      key="close"
      icon="close"
      label="关闭"
      testID="web-close"
      onPress={() => controller.close()}
    />,
  ].filter((a) => a !== null);

  // The loading barrier lies inside the browser's box, so the close button above and the bar below
  // still take taps during a load. The controller's handlers are passed bare and must therefore
  // work without a `this` from the caller.
  return (
    <BaseState typeName="WebPage" title={controller.title} actions={actions} testID={`page-${Routers.web}`}>
      <View style={styles.browser}>
        <WebBrowser
          ref={attach}
          url={controller.address}
          channels={controller.channels}
          onChannelMessage={controller.onChannelMessage}
          onShouldStartLoad={controller.shouldStartLoad}
          onLoadStart={controller.onLoadStart}
          onLoadEnd={controller.onLoadEnd}
          onLoadError={controller.onLoadError}
          onNavigationChange={controller.onNavigationChange}
          testID="web-browser"
        />
        {controller.showsDialog && (
          <View style={styles.barrier} testID="web-loading">
            <LoadingDialog text="加载" />
          </View>
        )}
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>
        <View style={styles.spacer} />
        <BarButton
          icon="arrow-back-ios"
          label="后退"
          enabled={controller.canGoBack}
          onPress={() => controller.goBack()}
        />
        <BarButton
          icon="arrow-forward-ios"
          label="前进"
          enabled={controller.canGoForward}
          onPress={() => controller.goForward()}
        />
        <BarButton icon="refresh" label="刷新" enabled onPress={() => controller.reload()} />
        <View style={styles.spacer} />
      </View>
    </BaseState>
  );
}

/**
 * `enabled` sets the accessibility state, the press handling and the colour together. The test id
 * comes from the icon name, such as 'web-refresh', so another icon also changes the id that tests
 * look for.
 */
function BarButton(props: {
  icon: 'arrow-back-ios' | 'arrow-forward-ios' | 'refresh';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.barButton}
      testID={`web-${props.icon}`}
    >
      <MaterialIcons name={props.icon} size={dp(44)} color={props.enabled ? '#333333' : '#C8C8C8'} />
    </Pressable>
  );
}

/**
 * Two spacers of equal flex centre the three buttons. `barrier` is positioned absolutely and
 * covers just the box it is placed in.
 */
const styles = StyleSheet.create({
  browser: { flex: 1, backgroundColor: theme.white },
  barrier: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  indicator: { marginRight: dp(16) },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  spacer: { flex: 1 },
  barButton: { width: dp(150), height: dp(96), alignItems: 'center', justifyContent: 'center' },
});
