/*
 * Passes each key-value call to the Capacitor Preferences plugin, which is imported when the first
 * call needs it. Every method goes through load(), so they share one import promise.
 */
import type { PreferencesPort } from './preferences_port';

type Plugin = typeof import('@capacitor/preferences');

/** Android's shared preferences; in a browser the plugin keeps the entries in local storage. */
export class CapacitorPreferencesAdapter implements PreferencesPort {
  private plugin?: Promise<Plugin>;

  /**
   * The promise is stored before it settles, so calls made while the import is still running wait
   * for the same one.
   */
  private load(): Promise<Plugin> {
    this.plugin ??= import('@capacitor/preferences');
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    const { Preferences } = await this.load();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { Preferences } = await this.load();
    return (await Preferences.keys()).keys;
  }
}
