import type { NativeSplash } from '../../src/platform/native_splash_types';

export const fakeNativeSplash = {
  /** What the app asked of the starting window, in order. */
  calls: [] as ('keepUp' | 'hide')[],
  reset() {
    this.calls = [];
  },
};

export const nativeSplash = {
  keepUp() {
    fakeNativeSplash.calls.push('keepUp');
  },
  hide() {
    fakeNativeSplash.calls.push('hide');
  },
} satisfies NativeSplash;
