/*
 * Answers preferences from a map filled once from web storage, and writes the whole map back as
 * one JSON object after a set or remove. Reads don't return to storage, so two adapters on one key
 * miss each other's changes and the later write wins.
 */
import type { PreferencesPort } from '../../platform/preferences/preferences_port';

/** The sandbox's preferences, kept in localStorage so the first-run flag and filters survive a reload. */
export class PersistedPreferencesAdapter implements PreferencesPort {
  private readonly entries: Map<string, string>;

  constructor(
    private readonly storage: Storage,
    private readonly key = 'kovaru-sandbox-preferences',
  ) {
    this.entries = new Map(Object.entries(this.read()));
  }

  private read(): Record<string, string> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(this.key) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null) return {};
      // Entries that aren't strings are dropped: {"a":"1","b":2} loads only a.
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      // Malformed JSON gives empty preferences instead of a constructor that throws.
      return {};
    }
  }

  private write(): void {
    this.storage.setItem(this.key, JSON.stringify(Object.fromEntries(this.entries)));
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    // If storage refuses the write, the promise rejects though the map already holds the new
    // value.
    this.write();
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    this.write();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  /** Forgets everything, for a reset of the sandbox world. */
  clear(): void {
    this.entries.clear();
    this.storage.removeItem(this.key);
  }
}
