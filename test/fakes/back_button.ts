import type { BackButton } from '../../src/platform/back_button_types';

const interceptors: (() => boolean)[] = [];

export const fakeBackButton = {
  /** Presses the system back button: the latest interceptor is asked first. Answers whether it was swallowed. */
  press(): boolean {
    for (const interceptor of [...interceptors].reverse()) {
      if (interceptor()) return true;
    }
    return false;
  },
  get count() {
    return interceptors.length;
  },
  reset() {
    interceptors.length = 0;
  },
};

export const backButton = {
  addInterceptor(interceptor: () => boolean) {
    interceptors.push(interceptor);
    return {
      remove() {
        const at = interceptors.lastIndexOf(interceptor);
        if (at >= 0) interceptors.splice(at, 1);
      },
    };
  },
} satisfies BackButton;
