// Typed key-value preferences on localStorage. A stored value of the wrong type is a read failure.

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`The preference ${key} does not hold a ${expected}`);
    // Replaces the inherited name 'Error', so logs show which failure this is.
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The tag `t` records the type at writing, so a getter can refuse a mismatch: `setInt` with 42
 * stores {"t":"i","v":42}.
 */
type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/**
 * Lives at module level, so fallback values last between calls but are lost on reload.
 */
const memory = new Map<string, string>();

/**
 * Chosen afresh for every operation; callers must not keep the result.
 */
function storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    // Where storage is refused, merely touching `localStorage` can throw, so the check itself sits
    // inside the `try`.
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be refused (privacy modes); fall back to memory for this run.
  }
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };
}

/**
 * Keeps these keys apart from other entries of the same origin.
 */
const prefix = 'prefs.';

function read(key: string): Stored | null {
  const raw = storage().getItem(prefix + key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as Stored;
  } catch {
    // Text that is not JSON reads like a missing key, so getters return null instead of rejecting.
    return null;
  }
}

function write(key: string, value: Stored): void {
  storage().setItem(prefix + key, JSON.stringify(value));
}

export const preferences = {
  async getBool(key: string): Promise<boolean | null> {
    const s = read(key);
    if (s === null) return null;
    if (s.t !== 'b') throw new PreferenceTypeError(key, 'bool');
    return s.v;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    write(key, { t: 'b', v: value });
  },
  async getInt(key: string): Promise<number | null> {
    const s = read(key);
    if (s === null) return null;
    if (s.t !== 'i') throw new PreferenceTypeError(key, 'int');
    return s.v;
  },
  async setInt(key: string, value: number): Promise<void> {
    // Also refuses NaN and the infinities, which JSON would turn into null.
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    write(key, { t: 'i', v: value });
  },
  async getString(key: string): Promise<string | null> {
    const s = read(key);
    if (s === null) return null;
    if (s.t !== 's') throw new PreferenceTypeError(key, 'string');
    return s.v;
  },
  async setString(key: string, value: string): Promise<void> {
    write(key, { t: 's', v: value });
  },
  async remove(key: string): Promise<void> {
    storage().removeItem(prefix + key);
  },
  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw entry only, whatever its type.
    return storage().getItem(prefix + key) !== null;
  },
};
