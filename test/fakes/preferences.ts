import { decodeBool, decodeInt, encodeBool, encodeInt } from '../../src/platform/preferences_codec';
import type { ObtainPreferences, Preferences } from '../../src/platform/preferences_types';

/** The device's preferences store, as raw JSON text by key, scripted and inspected by tests. */
export const fakePreferences = {
  /** Raw stored text by key; set entries directly for unreadable text. */
  stored: {} as Record<string, string>,
  /** Every write, in order, as its decoded value. */
  writes: [] as { key: string; value: number | boolean }[],
  /** When set, obtaining the store fails with it. */
  obtainFailure: null as Error | null,
  /** When set, every write fails with it after the value has become visible, as a full disk would. */
  writeFailure: null as Error | null,
  /** Stores each value's JSON text, as a previous run would have left it. */
  preset(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) this.stored[key] = JSON.stringify(value);
  },
  /** The stored values, parsed. */
  get values(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this.stored).map(([key, raw]) => [key, JSON.parse(raw)]));
  },
  reset() {
    this.stored = {};
    this.writes = [];
    this.obtainFailure = null;
    this.writeFailure = null;
  },
};

function write(key: string, value: number | boolean, raw: string): Promise<void> {
  // Visible at once; the write itself completes a turn later, like a real store.
  fakePreferences.stored[key] = raw;
  fakePreferences.writes.push({ key, value });
  return fakePreferences.writeFailure ? Promise.reject(fakePreferences.writeFailure) : Promise.resolve();
}

const preferences = {
  getInt: async (key: string) => decodeInt(key, fakePreferences.stored[key] ?? null),
  getBool: async (key: string) => decodeBool(key, fakePreferences.stored[key] ?? null),
  setInt: async (key: string, value: number) => write(key, value, encodeInt(key, value)),
  setBool: async (key: string, value: boolean) => write(key, value, encodeBool(value)),
} satisfies Preferences;

export const obtainPreferences: ObtainPreferences = async () => {
  if (fakePreferences.obtainFailure) throw fakePreferences.obtainFailure;
  return preferences;
};
