/**
 * Key-value storage kept across launches. Each value is kept as JSON inside a small wrapper so that what
 * comes back has the type that went in: an object stays an object, a text stays a text.
 */
export interface KitStorage {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
}

interface Wrapped {
  value: unknown;
}

function isWrapped(parsed: unknown): parsed is Wrapped {
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && Object.keys(parsed).join() === 'value';
}

/** Reads a stored text: our wrapped form gives its value; anything else written by others comes back as the text. */
export function unwrapStored(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    return isWrapped(parsed) ? parsed.value : raw;
  } catch {
    return raw;
  }
}

export function wrapForStorage(value: unknown): string {
  return JSON.stringify({ value } satisfies Wrapped);
}

/** Storage over a Web Storage area (localStorage in the browser). A missing key reads as "". */
export function createWebStorage(area: () => Storage = () => window.localStorage): KitStorage {
  return {
    getStorageSync(key) {
      return unwrapStored(area().getItem(key));
    },
    setStorageSync(key, value) {
      if (value === undefined) {
        area().removeItem(key);
        return;
      }
      try {
        area().setItem(key, wrapForStorage(value));
      } catch (error) {
        throw new Error(`本地存储写入失败（${key}）：存储空间不足或不可用`, { cause: error });
      }
    },
    removeStorageSync(key) {
      area().removeItem(key);
    },
    clearStorageSync() {
      area().clear();
    },
  };
}
