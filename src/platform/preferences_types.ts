export interface Preferences {
  /** null when the key is absent; fails with a TypeError when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  /** null when the key is absent; fails with a TypeError when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  /** Visible to reads at once; resolves once the value has reached storage. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export type ObtainPreferences = () => Promise<Preferences>;
