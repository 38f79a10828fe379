import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

/** What every road to the pack screen carries, unchanged. */
export interface PackParams {
  title: string;
  identifier: string;
}

export type RootParamList = {
  SplashScreem: undefined;
  HomePage: undefined;
  Pagina01: PackParams;
  AnuncioMeu: PackParams;
  AnuncioMeu02: PackParams;
};

export type HomeParamList = {
  Tabs: undefined;
  Pagina01: PackParams;
};

export type TabParamList = {
  Figurinhas: undefined;
  Informações: undefined;
};

/** The root stack: splash, home, and whatever is pushed from a dialog. */
export const rootNavigation = createNavigationContainerRef<RootParamList>();

/**
 * A key for a new route of the root stack: `name-0`, `name-1`, … whichever is first not on the stack.
 * The root navigator lives as long as the app, and React Navigation's event emitter keeps an entry for
 * every route key it has ever seen; a fresh key on every round trip would make that grow without end.
 * A key not on the stack still means a new screen: React mounts it anew.
 */
export function rootRouteKey(name: string, routes: readonly { key: string }[] = rootNavigation.getRootState()?.routes ?? []): string {
  for (let n = 0; ; n += 1) {
    const key = `${name}-${n}`;
    if (!routes.some((route) => route.key === key)) return key;
  }
}

/** Pushes onto the root stack itself, whichever navigator is focused, with a key from the root's pool. */
export function pushOnRoot<K extends keyof RootParamList>(name: K, params: RootParamList[K]): void {
  const state = rootNavigation.getRootState();
  if (!state) return;
  const routes = [...state.routes, { key: rootRouteKey(name, state.routes), name, params }];
  rootNavigation.dispatch({ ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }), target: state.key });
}

/**
 * Leaves a pack screen: the root stack becomes one fresh home screen on its first tab.
 * A key not on the stack makes React mount a new HomePage, so nothing of the old one survives
 * and nothing nests, whichever stack held the pack screen.
 */
export function resetToFreshHome(): void {
  rootNavigation.reset({ index: 0, routes: [{ name: 'HomePage', key: rootRouteKey('HomePage') }] });
}
