import * as SplashScreen from 'expo-splash-screen';

import { logFailure } from '../core/log';
import type { NativeSplash } from './native_splash_types';

// Android's starting window; the web has its own adapter (native_splash.web.ts).
export const nativeSplash = {
  keepUp() {
    logFailure(SplashScreen.preventAutoHideAsync());
  },
  hide() {
    logFailure(SplashScreen.hideAsync());
  },
} satisfies NativeSplash;
