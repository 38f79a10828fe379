import { decodeBool, decodeInt, encodeBool, encodeInt } from './preferences_codec';
import type { ObtainPreferences, Preferences } from './preferences_types';

// localStorage is synchronous, so a write is visible at once without a memory layer. The keys are
// the app's own ("counter", "ja avaliou"), so a browser test can preset them.
function storage(): Storage {
  const found = globalThis.localStorage;
  if (!found) throw new Error('localStorage is not available');
  return found;
}

const preferences = {
  getInt: async (key: string) => decodeInt(key, storage().getItem(key)),
  getBool: async (key: string) => decodeBool(key, storage().getItem(key)),
  async setInt(key: string, value: number) {
    storage().setItem(key, encodeInt(key, value));
  },
  async setBool(key: string, value: boolean) {
    storage().setItem(key, encodeBool(value));
  },
} satisfies Preferences;

export const obtainPreferences: ObtainPreferences = async () => {
  storage();
  return preferences;
};
