import { DeviceEventEmitter } from 'react-native';

import type { BackButton } from '../../src/platform/back_button_types';

type Listener = () => boolean | null | undefined;

/**
 * react-native's BackHandler as Android runs it, shared by everyone who listens: navigation's
 * container, Paper's open Modal/Dialog and the app's own interceptors. One list, the newest
 * listener asked first; the first to answer true takes the press; when none does, the app is left.
 */
const listeners: Listener[] = [];
const interceptors: Listener[] = [];
let exits = 0;

export const backHandler = {
  addEventListener(_event: 'hardwareBackPress', listener: Listener) {
    // Like the real one, a listener that is already there is not added twice.
    if (!listeners.includes(listener)) listeners.push(listener);
    return {
      remove() {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
  exitApp() {
    exits += 1;
  },
};

export const fakeBackButton = {
  /** Presses the system back button. Answers whether a listener took it; if none did, the app was left. */
  press(): boolean {
    for (let at = listeners.length - 1; at >= 0; at--) {
      if (listeners[at]?.()) return true;
    }
    backHandler.exitApp();
    return false;
  },
  /** How often a back press has left the app. */
  get exits() {
    return exits;
  },
  /** The app's own interceptors now registered (navigation's and Paper's listeners not counted). */
  get count() {
    return interceptors.filter((interceptor) => listeners.includes(interceptor)).length;
  },
  reset() {
    listeners.length = 0;
    interceptors.length = 0;
    exits = 0;
  },
};

// Android delivers a press as this device event, which BackHandler hears; a test may emit it too.
DeviceEventEmitter.addListener('hardwareBackPress', () => fakeBackButton.press());

export const backButton = {
  addInterceptor(interceptor: () => boolean) {
    interceptors.push(interceptor);
    const registration = backHandler.addEventListener('hardwareBackPress', interceptor);
    return {
      remove() {
        registration.remove();
        const at = interceptors.lastIndexOf(interceptor);
        if (at >= 0) interceptors.splice(at, 1);
      },
    };
  },
} satisfies BackButton;
