import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, decodeInt, encodeBool, encodeInt } from './preferences_codec';
import type { ObtainPreferences, Preferences } from './preferences_types';

// AsyncStorage writes land some time later; the text most recently written per key is kept here so
// that a read right after a write sees it, as the rating check expects.
const written = new Map<string, string>();

async function readRaw(key: string): Promise<string | null> {
  const stored = written.get(key);
  if (stored !== undefined) return stored;
  const raw = await AsyncStorage.getItem(key);
  // A write may have started while storage was being read; it is the newer value.
  return written.get(key) ?? raw;
}

async function writeRaw(key: string, raw: string): Promise<void> {
  written.set(key, raw);
  await AsyncStorage.setItem(key, raw);
}

const preferences = {
  getInt: async (key: string) => decodeInt(key, await readRaw(key)),
  getBool: async (key: string) => decodeBool(key, await readRaw(key)),
  setInt: async (key: string, value: number) => writeRaw(key, encodeInt(key, value)),
  setBool: async (key: string, value: boolean) => writeRaw(key, encodeBool(value)),
} satisfies Preferences;

/** One store for the whole app, so every rating object shares the same counter. */
export const obtainPreferences: ObtainPreferences = async () => preferences;
