import * as SplashScreen from 'expo-splash-screen';

import { logFailure } from '../core/log';
import type { NativeSplash } from './native_splash_types';

// On the web expo-splash-screen is a no-op: the page's own HTML splash stands in before React.
export const nativeSplash = {
  keepUp() {
    logFailure(SplashScreen.preventAutoHideAsync());
  },
  hide() {
    logFailure(SplashScreen.hideAsync());
  },
} satisfies NativeSplash;
