import { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WEB_MAX_WIDTH } from '@/common/design';
import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { showToast } from '@/common/showToast';
import { whenIdle } from '@/common/whenIdle';
import { LocalizationsProvider } from '@/l10n/LocalizationsProvider';
import { resolveAppLocale } from '@/l10n/resolveAppLocale';
import { LocaleModel } from '@/notifier/LocaleModel';
import { SessionProvider } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { UserModel } from '@/notifier/UserModel';
import { getDeviceLocale } from '@/platform/localization';
import { AppNavigator } from '@/router/AppNavigator';
import { Routers } from '@/router/Routers';
import { appRoutes, openRoutes, prefetchPages } from '@/routes';
import { BrokenLinkPage, PageLoadFailedPage } from '@/pages/BrokenLinkPage';
import { NotFoundPage } from '@/pages/NotFoundPage';
import { PageLoading } from '@/pages/PageLoading';
import { OverlayHost } from '@/widgets/OverlayHost';

export const ROUTE_NOT_FOUND = '路由没有找到';

function onRouteNotFound(path: string): void {
  console.log(ROUTE_NOT_FOUND, path);
  showToast(ROUTE_NOT_FOUND);
}

const FALLBACKS = {
  notFound: NotFoundPage,
  brokenLink: BrokenLinkPage,
  pageLoading: PageLoading,
  pageLoadFailed: PageLoadFailedPage,
};

/**
 * Without first metrics the provider draws nothing until it has measured the insets, one pass after
 * the first. Phones report theirs at start; the browser measures its own (safe-area-inset-*) after
 * that first pass and moves the screens only if they are not zero.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The application shell: session views, texts, the route table, the stack and the dialog host. */
export function App() {
  const [session] = useState(() => ({ userModel: new UserModel(), localeModel: new LocaleModel() }));
  useModel(session.localeModel);
  const [metrics] = useState(firstMetrics);
  useMemo(() => Routers.init(appRoutes, onRouteNotFound, openRoutes), []);
  // Home is chosen when the shell is built; later changes of user navigate explicitly.
  const [home] = useState(() => (Global.profile.user === null ? Routers.login : Routers.main));
  // A signed-in start fetches the pages from the start (main.tsx); the sign-in page once it is idle.
  useEffect(() => {
    if (home !== Routers.main) whenIdle(prefetchPages);
  }, [home]);
  const locale = resolveAppLocale(session.localeModel.getLocal(), getDeviceLocale());
  log.d(`home ${home}, locale ${locale.languageCode}_${locale.countryCode ?? ''}`);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SessionProvider value={session}>
        <LocalizationsProvider locale={locale}>
          <View style={styles.outer}>
            <View style={styles.phone}>
              <AppNavigator home={home} fallbacks={FALLBACKS} />
              <OverlayHost />
            </View>
          </View>
        </LocalizationsProvider>
      </SessionProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E9ECF2' : '#FFFFFF', alignItems: 'center' },
  // In a wide browser window the app keeps a phone's width, centred (phoneFrame says where).
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined,
    overflow: 'hidden',
  },
});
