import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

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

/** The transition of the pack screen's route; it draws the page unchanged, so only its length is kept. */
export const PACK_ROUTE_TRANSITION_MS = 2000;

const promoPackRoutes = new Set<string>();

/** Root-stack options of the pack screen: no animation while it arrives from a promo screen. */
export function packRouteOptions({ route }: { route: { key: string } }): NativeStackNavigationOptions {
  return promoPackRoutes.has(route.key) ? { animation: 'none' } : {};
}

/**
 * Takes a promo screen off the root stack and puts the pack screen there, in one step, so that a
 * second press while the screen is leaving finds it gone and does nothing.
 */
export function replaceWithPackScreen(promoKey: string, params: PackParams): void {
  const state = rootNavigation.getRootState();
  if (!state || !state.routes.some((route) => route.key === promoKey)) return;
  const key = rootRouteKey('Pagina01-promo', state.routes);
  promoPackRoutes.add(key);
  setTimeout(() => promoPackRoutes.delete(key), PACK_ROUTE_TRANSITION_MS);
  const routes = [
    ...state.routes.filter((route) => route.key !== promoKey),
    { key, name: 'Pagina01' as const, params: { title: params.title, identifier: params.identifier } },
  ];
  rootNavigation.dispatch({ ...CommonActions.reset({ ...state, routes, index: routes.length - 1 }), target: state.key });
}
