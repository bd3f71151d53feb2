import { isEmptyText } from "../models/RecordMapping";
import { PROTECTED_KEYS } from "./Constants";
import type { ProtectedStorage } from "../../platform/storage/ProtectedStorage";

/** The plain key-value store underneath (AsyncStorage in the app, a map in tests). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean | readonly string[] | object;

const PREFIX = "korvani.";

/**
 * The preference store, loaded whole into memory at start-up so that reads are synchronous and
 * a read right after a write sees it. Writes go through to the platform in the order issued.
 * Secrets are routed to protected storage under the same keys.
 */
export class Preferences {
  private values = new Map<string, unknown>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly protectedStorage: ProtectedStorage,
  ) {}

  async load(): Promise<void> {
    const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const entries = await this.backend.multiGet(keys);
    const values = new Map<string, unknown>();
    for (const [storedKey, raw] of entries) {
      if (raw == null) continue;
      try {
        values.set(storedKey.slice(PREFIX.length), JSON.parse(raw));
      } catch {
        // An entry we cannot read is treated as absent rather than breaking start-up.
      }
    }
    for (const key of PROTECTED_KEYS) {
      const secret = await this.protectedStorage.getItem(key);
      if (secret != null) values.set(key, secret);
    }
    this.values = values;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string, defaultValue = ""): string {
    const v = this.values.get(key);
    return typeof v === "string" ? v : defaultValue;
  }

  getInt(key: string, defaultValue = 0): number {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : defaultValue;
  }

  getDouble(key: string, defaultValue = 0): number {
    const v = this.values.get(key);
    return typeof v === "number" ? v : defaultValue;
  }

  getBool(key: string, defaultValue = false): boolean {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : defaultValue;
  }

  /** A stored JSON object; an absent key, an empty text or "null" read as an empty object. */
  getJSON(key: string): Record<string, unknown> {
    const text = this.getString(key);
    if (isEmptyText(text)) return {};
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? [...v] : undefined;
  }

  /**
   * Stores a value by its type; an object goes in as its JSON text, and an empty text or "null"
   * as the empty text. A missing value stores nothing and reports false.
   */
  setValue(key: string, value: PreferenceValue | null | undefined): Promise<boolean> {
    if (value === undefined || value === null) return Promise.resolve(false);
    let stored: unknown;
    if (typeof value === "string") stored = isEmptyText(value) ? "" : value;
    else if (typeof value === "number" || typeof value === "boolean") stored = value;
    else if (Array.isArray(value)) stored = [...value];
    else stored = JSON.stringify(value);
    this.values.set(key, stored);
    return this.enqueue(async () => {
      if (PROTECTED_KEYS.has(key)) {
        await this.protectedStorage.setItem(key, String(stored));
      } else {
        await this.backend.setItem(PREFIX + key, JSON.stringify(stored));
      }
      return true;
    });
  }

  removeKey(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(async () => {
      if (PROTECTED_KEYS.has(key)) await this.protectedStorage.deleteItem(key);
      else await this.backend.removeItem(PREFIX + key);
      return true;
    });
  }

  private enqueue<T>(write: () => Promise<T>): Promise<T> {
    const next = this.queue.then(write, write);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** An in-memory backend for tests and for platforms without storage. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  /** Seeds a value the way the store would write it. */
  seed(key: string, value: unknown): void {
    this.items.set(PREFIX + key, JSON.stringify(value));
  }
}
