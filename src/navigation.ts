import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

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

export function pushOnRoot<K extends keyof RootParamList>(name: K, params: RootParamList[K]): void {
  // The container hands an action to the focused navigator first; aim it at the root stack itself.
  rootNavigation.dispatch({ ...StackActions.push(name, params), target: rootNavigation.getRootState()?.key });
}

let homeGeneration = 0;

/**
 * Leaves a pack screen: the root stack becomes one fresh home screen on its first tab.
 * A new route key makes React mount a new HomePage, so nothing of the old one survives
 * and nothing nests, whichever stack held the pack screen.
 */
export function resetToFreshHome(): void {
  homeGeneration += 1;
  rootNavigation.reset({ index: 0, routes: [{ name: 'HomePage', key: `HomePage-${homeGeneration}` }] });
}
