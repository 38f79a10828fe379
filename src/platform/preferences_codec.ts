// Both stores keep each value as its JSON text ("9", "true"); what comes back is checked, because
// anything may have been written under our keys by an older build or by hand.

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

function parse(key: string, raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new TypeError(`Preference "${key}" holds unreadable text ${JSON.stringify(raw)}`);
  }
}

/** null for an absent key; a TypeError names the key and what it holds when that is not an integer. */
export function decodeInt(key: string, raw: string | null): number | null {
  if (raw === null) return null;
  const value = parse(key, raw);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Preference "${key}" holds ${describe(value)}, not an integer`);
  }
  return value;
}

/** null for an absent key; a TypeError names the key and what it holds when that is not a boolean. */
export function decodeBool(key: string, raw: string | null): boolean | null {
  if (raw === null) return null;
  const value = parse(key, raw);
  if (typeof value !== 'boolean') {
    throw new TypeError(`Preference "${key}" holds ${describe(value)}, not a boolean`);
  }
  return value;
}

export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" cannot store ${value}: not an integer`);
  return JSON.stringify(value);
}

export const encodeBool = (value: boolean): string => JSON.stringify(value);
