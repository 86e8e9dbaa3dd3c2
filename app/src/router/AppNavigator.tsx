import {
  CommonActions,
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { Global } from '@/common/Global';
import { log } from '@/common/log';
import { holdsSecret } from '@/common/secrets';
import { Session } from '@/common/Session';
import { theme } from '@/common/theme';
import { linkPrefixes } from '@/platform/linking';

import { navigationRef, NavigatorHelper, openedByApp, type RootParams } from './NavigatorHelper';
import { buildQuery, firstValues, isHidden, toQueryMap } from './query';
import {
  type AnyRouteDefinition,
  Application,
  NOT_FOUND_SCREEN,
  Routers,
  type RouteTable,
  screenName,
} from './Routers';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * The pages the stack shows when a path matches no route, or a link cannot make its page; and while
 * a route's page is being fetched, or when it could not be fetched (offline: `retry` fetches again).
 */
export interface FallbackPages {
  notFound: ComponentType<{ path: string }>;
  brokenLink: ComponentType;
  pageLoading: ComponentType;
  pageLoadFailed: ComponentType<{ retry: () => void }>;
}

/**
 * The stack hands its screens only navigation props, so these pages reach them by context, and
 * changing them does not remake the screen components.
 */
const Fallbacks = createContext<FallbackPages | null>(null);

function useFallbacks(): FallbackPages {
  const pages = useContext(Fallbacks);
  if (!pages) throw new Error('the stack is used outside AppNavigator');
  return pages;
}

const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.primaryColor, background: '#FFFFFF' },
};

const SIGN_IN = screenName(Routers.login);

const isSignedIn = () => Global.profile.user !== null;

function subscribeToUser(onChange: () => void): () => void {
  Session.userChanges.addListener(onChange);
  return () => Session.userChanges.removeListener(onChange);
}

/** Whether someone is signed in; the screen is drawn again when that changes. */
function useSignedIn(): boolean {
  return useSyncExternalStore(subscribeToUser, isSignedIn, isSignedIn);
}

/** The sign-in page alone: no screen of the account stays below it to go back to. */
function toSignIn(): void {
  if (!navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  if (routes.length === 1 && routes[0]?.name === SIGN_IN) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: SIGN_IN }] }));
}

type PageState = { page: ComponentType<object> } | { page: null; failed: boolean };

// The pages fetched so far: a screen of a route already shown draws its page in its first pass.
const fetchedPages = new Map<AnyRouteDefinition, ComponentType<object>>();

function pageAtHand(def: AnyRouteDefinition): PageState {
  const page = def.page?.() ?? fetchedPages.get(def);
  return page ? { page } : { page: null, failed: false };
}

/**
 * The route's page: at once when it is in the app's script or already fetched, else fetched when the
 * screen is first drawn. A failed fetch is told to the screen, and tried again by `retry` or by the
 * next screen of the route (the next navigation to it).
 */
function useRoutePage(def: AnyRouteDefinition): PageState & { retry: () => void } {
  const [state, setState] = useState(() => pageAtHand(def));
  const waiting = state.page === null && !state.failed;
  useEffect(() => {
    if (!waiting || !def.load) return;
    let live = true;
    def.load().then(
      (page) => {
        fetchedPages.set(def, page);
        if (live) setState({ page });
      },
      (e: unknown) => {
        log.e(`route ${def.path}: its page could not be fetched:`, e);
        if (live) setState({ page: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [def, waiting]);
  const retry = useCallback(() => setState({ page: null, failed: false }), []);
  return { ...state, retry };
}

/**
 * Renders one route: its builder turns the query into the page's props. A screen that needs a
 * signed-in user is not drawn without one, however it was reached (a link, a history entry the
 * browser brings back, a screen still open at logout): the stack is replaced by the sign-in page.
 */
function RouteScreen({
  table,
  def,
  params,
}: {
  table: RouteTable;
  def: AnyRouteDefinition;
  params: Record<string, string> | undefined;
}) {
  const signedIn = useSignedIn();
  const query = useMemo(() => toQueryMap(params), [params]);
  const allowed = table.allows(screenName(def.path), query, signedIn);
  useEffect(() => {
    if (!allowed) toSignIn();
  }, [allowed]);
  const built = useMemo(() => {
    if (!allowed) return { props: null };
    try {
      return { props: def.builder(query, { fromOutside: !openedByApp(params) }) };
    } catch (e) {
      log.e(`route ${def.path} cannot be opened: ${(e as Error).message}`);
      return { props: null };
    }
  }, [def, query, params, allowed]);
  const page = useRoutePage(def);
  const {
    brokenLink: BrokenLinkPage,
    pageLoading: PageLoading,
    pageLoadFailed: PageLoadFailed,
  } = useFallbacks();
  if (!allowed) return null;
  if (!built.props) return <BrokenLinkPage />;
  if (page.page === null) return page.failed ? <PageLoadFailed retry={page.retry} /> : <PageLoading />;
  // The same component on every render (the page module's own export), so no state is lost.
  return createElement(page.page, built.props);
}

type ScreenProps = NativeStackScreenProps<RootParams, string>;

function screenFor(table: RouteTable, def: AnyRouteDefinition) {
  return function Screen({ route }: ScreenProps) {
    return <RouteScreen table={table} def={def} params={route.params} />;
  };
}

function NotFoundScreen({ route }: ScreenProps) {
  const { notFound: NotFoundPage } = useFallbacks();
  return <NotFoundPage path={route.params?.path ?? ''} />;
}

type RootState = PartialState<NavigationState>;

/**
 * Links carry the route path and its query exactly as the app builds them. While nobody is signed
 * in, a link sits on the sign-in page, and one to a screen of an account opens the sign-in page alone.
 */
export function linkingFor(table: RouteTable, home: string): LinkingOptions<RootParams> {
  return {
    prefixes: linkPrefixes(),
    getStateFromPath(path): RootState | undefined {
      const bare = path.replace(/^\/+/, '');
      if (bare === '' || bare.startsWith('?')) return undefined;
      const signedIn = isSignedIn();
      const base = signedIn ? home : SIGN_IN;
      const hit = table.match(path);
      if (hit && !table.allows(hit.name, hit.query, signedIn)) return { routes: [{ name: SIGN_IN }] };
      const top = hit
        ? { name: hit.name, params: firstValues(hit.query) }
        : { name: NOT_FOUND_SCREEN, params: { path: '/' + bare } };
      if (top.name === base) return { routes: [{ name: base }] };
      return { index: 1, routes: [{ name: base }, top] };
    },
    getPathFromState(state) {
      const focused = state.routes[state.index ?? state.routes.length - 1];
      if (!focused) return '/';
      const params = (focused.params ?? {}) as Record<string, string>;
      if (focused.name === NOT_FOUND_SCREEN) return params.path ?? '/';
      // The address bar's addresses stay in the browser's history, after logout too: a parameter
      // that carries an OpenId (the enterprise application's address, a record holding one) stays
      // in the screen's state and is left out of the address.
      const visible = Object.fromEntries(
        Object.entries(params).filter(([k, v]) => !isHidden(k) && !holdsSecret(String(v))),
      );
      return '/' + focused.name + buildQuery(visible);
    },
  };
}

/** The one native stack, generated from the route table. */
export function AppNavigator({ home, fallbacks }: { home: string; fallbacks: FallbackPages }) {
  const table = Application.router;
  const linking = useMemo(() => linkingFor(table, screenName(home)), [table, home]);
  const screens = useMemo(
    () => table.definitions.map((def) => ({ name: screenName(def.path), component: screenFor(table, def) })),
    [table],
  );
  return (
    <Fallbacks.Provider value={fallbacks}>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        linking={linking}
        documentTitle={{ enabled: false }}
        onStateChange={(s) => NavigatorHelper.onStateChange(s)}
      >
        <Stack.Navigator initialRouteName={screenName(home)} screenOptions={{ headerShown: false }}>
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen name={NOT_FOUND_SCREEN} component={NotFoundScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Fallbacks.Provider>
  );
}
