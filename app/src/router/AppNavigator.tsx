/*
 * Turns the route table into one native stack and connects that stack with links and with
 * NavigatorHelper. A screen runs its route's builder on the string parameters and shows the
 * route's page, or the broken-link page when the builder throws. Links are matched against the
 * same table and become a state with home at the bottom. State changes go on to NavigatorHelper,
 * which settles the openers of screens that are gone. The table is read while rendering, so
 * Application.router has to be filled before that.
 */
import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, createContext, createElement, useContext, useMemo } from 'react';

import { log } from '@/common/log';
import { theme } from '@/common/theme';
import { linkPrefixes } from '@/platform/linking';

import { navigationRef, NavigatorHelper, type RootParams } from './NavigatorHelper';
import { buildQuery, toQueryMap } from './query';
import {
  type AnyRouteDefinition,
  Application,
  NOT_FOUND_SCREEN,
  type RouteTable,
  screenName,
} from './Routers';

const Stack = createNativeStackNavigator<RootParams>();

/** The pages the stack shows when a path matches no route, or a link cannot make its page. */
export interface FallbackPages {
  /**
   * A link gives the path with one leading slash; NavigatorHelper.push gives it just as it was
   * pushed.
   */
  notFound: ComponentType<{ path: string }>;
  brokenLink: ComponentType;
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

/** Renders one route: its builder turns the query into the page's props. */
function RouteScreen({
  def,
  params,
}: {
  def: AnyRouteDefinition;
  params: Record<string, string> | undefined;
}) {
  // A throwing builder becomes null props instead of an error that would take down the render. The
  // memo also keeps the builder and its log line from running again while route and parameters
  // stay the same.
  const built = useMemo(() => {
    try {
      return { props: def.builder(toQueryMap(params)) };
    } catch (e) {
      log.e(`route ${def.path} cannot be opened: ${(e as Error).message}`);
      return { props: null };
    }
  }, [def, params]);
  // This hook has to stay above the early return, since hooks must run in the same order on every
  // render.
  const { brokenLink: BrokenLinkPage } = useFallbacks();
  if (!built.props) return <BrokenLinkPage />;
  // The same component on every render (the page module's own export), so no state is lost.
  return createElement(def.page(), built.props);
}

type ScreenProps = NativeStackScreenProps<RootParams, string>;

/**
 * Each call makes a new component type. Calling it on every render would make React remount the
 * screens and lose their state, so the caller memoises the result.
 */
function screenFor(def: AnyRouteDefinition) {
  return function Screen({ route }: ScreenProps) {
    return <RouteScreen def={def} params={route.params} />;
  };
}

function NotFoundScreen({ route }: ScreenProps) {
  const { notFound: NotFoundPage } = useFallbacks();
  return <NotFoundPage path={route.params?.path ?? ''} />;
}

type RootState = PartialState<NavigationState>;

/** Links carry the route path and its query exactly as the app builds them. */
function linkingFor(table: RouteTable, home: string): LinkingOptions<RootParams> {
  return {
    prefixes: linkPrefixes(),
    getStateFromPath(path): RootState | undefined {
      const bare = path.replace(/^\/+/, '');
      // An address without a page, such as "/" or "/?a=1", yields no state, so a start from it
      // shows the initial route.
      if (bare === '' || bare.startsWith('?')) return undefined;
      const hit = table.match(path);
      // Screen parameters are plain strings, so only the first value of each key is kept. No
      // result id is added, because no opener waits on a screen that a link opened.
      const top = hit
        ? { name: hit.name, params: Object.fromEntries([...hit.query].map(([k, v]) => [k, v[0] ?? ''])) }
        : { name: NOT_FOUND_SCREEN, params: { path: '/' + bare } };
      // Home is not stacked on itself; the query of a link to home is dropped.
      if (top.name === home) return { routes: [{ name: home }] };
      // Index 1 focuses the linked screen and leaves home beneath it, so going back has somewhere
      // to lead.
      return { index: 1, routes: [{ name: home }, top] };
    },
    getPathFromState(state) {
      // A partial state may lack its index; the last route then counts as the focused one.
      const focused = state.routes[state.index ?? state.routes.length - 1];
      if (!focused) return '/';
      const params = (focused.params ?? {}) as Record<string, string>;
      if (focused.name === NOT_FOUND_SCREEN) return params.path ?? '/';
      // Keys starting with "__" are internal: the result id that push adds stays out of the
      // address.
      const visible = Object.fromEntries(Object.entries(params).filter(([k]) => !k.startsWith('__')));
      return '/' + focused.name + buildQuery(visible);
    },
  };
}

/** The one native stack, generated from the route table. */
export function AppNavigator({ home, fallbacks }: { home: string; fallbacks: FallbackPages }) {
  const table = Application.router;
  // Route names carry no leading slash, so home is stripped the same way before it is compared:
  // "/main" becomes "main".
  const linking = useMemo(() => linkingFor(table, screenName(home)), [table, home]);
  const screens = useMemo(
    () => table.definitions.map((def) => ({ name: screenName(def.path), component: screenFor(def) })),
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
