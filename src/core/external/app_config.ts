/**
 * Settings of the build (Vite's VITE_* variables), as opposed to the packaged ".env".
 * Like everything in a web bundle they are public: cloud client options and addresses only.
 * The sandbox build runs without any of them set and gets stand-in values.
 */

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The Android application id (as in capacitor.config.ts). */
export const ANDROID_APPLICATION_ID = 'app.kovaru.community';

const sandboxValues: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: 'sandbox',
  VITE_FIREBASE_APP_ID: 'sandbox',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'sandbox',
  VITE_FIREBASE_PROJECT_ID: 'kovaru-sandbox',
  VITE_FIREBASE_DATABASE_URL: 'https://kovaru-sandbox.firebaseio.invalid',
  VITE_FIREBASE_STORAGE_BUCKET: 'kovaru-sandbox.invalid',
  VITE_API_BASE_URL: 'https://api.kovaru.sandbox',
  VITE_PLACES_ENDPOINT: 'https://places.kovaru.sandbox/autocomplete/json',
  VITE_POST_SHARE_HOST: 'https://share.kovaru.sandbox',
  VITE_SUPPORT_EMAIL: 'support@kovaru.sandbox',
  VITE_WEBSITE_URL: 'https://www.kovaru.sandbox',
  VITE_CONTACT_EMAIL: 'hello@kovaru.sandbox',
  VITE_FACEBOOK_PAGE_URL: 'https://facebook.kovaru.sandbox/kovaru',
  VITE_INSTAGRAM_URL: 'https://instagram.kovaru.sandbox/kovaru',
  VITE_TIKTOK_URL: 'https://tiktok.kovaru.sandbox/@kovaru',
  VITE_HELP_SITE_URL: 'https://help.kovaru.sandbox',
};

export class AppConfig {
  constructor(
    private readonly env: Env,
    private readonly sandbox: boolean,
  ) {}

  get firebase(): FirebaseOptions {
    return {
      apiKey: this.read('VITE_FIREBASE_API_KEY'),
      appId: this.read('VITE_FIREBASE_APP_ID'),
      messagingSenderId: this.read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: this.read('VITE_FIREBASE_PROJECT_ID'),
      databaseURL: this.read('VITE_FIREBASE_DATABASE_URL'),
      storageBucket: this.read('VITE_FIREBASE_STORAGE_BUCKET'),
    };
  }

  /** Base address of the product's REST server. */
  get apiBaseUrl(): string {
    return this.read('VITE_API_BASE_URL');
  }

  /** Absolute address of the places-autocomplete endpoint. */
  get placesEndpoint(): string {
    return this.read('VITE_PLACES_ENDPOINT');
  }

  /** Host of the shared-post links. */
  get postShareHost(): string {
    return this.read('VITE_POST_SHARE_HOST');
  }

  get supportEmail(): string {
    return this.read('VITE_SUPPORT_EMAIL');
  }

  get websiteUrl(): string {
    return this.read('VITE_WEBSITE_URL');
  }

  /** The product's contact mailbox, offered in the settings. */
  get contactEmail(): string {
    return this.read('VITE_CONTACT_EMAIL');
  }

  get facebookPageUrl(): string {
    return this.read('VITE_FACEBOOK_PAGE_URL');
  }

  get instagramUrl(): string {
    return this.read('VITE_INSTAGRAM_URL');
  }

  get tikTokUrl(): string {
    return this.read('VITE_TIKTOK_URL');
  }

  get helpSiteUrl(): string {
    return this.read('VITE_HELP_SITE_URL');
  }

  /** The app's page in the Play store, addressed by its Android application id. */
  get storePageUrl(): string {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ANDROID_APPLICATION_ID)}`;
  }

  /** Every setting this build needs and lacks; none in the sandbox, which has stand-ins. */
  missingSettings(): string[] {
    if (this.sandbox) return [];
    return Object.keys(sandboxValues).filter((name) => {
      const value = this.env[name];
      return typeof value !== 'string' || value.trim() === '';
    });
  }

  private read(name: string): string {
    const value = this.env[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (this.sandbox) return sandboxValues[name];
    // Read on use, so a build without the cloud options still starts until it needs them.
    throw new Error(`The build setting ${name} is not set`);
  }
}

// Guarded because the unit-test runner does not substitute the build's defines.
const isSandboxBuild = typeof __SANDBOX__ !== 'undefined' && __SANDBOX__;

export const appConfig = new AppConfig(import.meta.env as unknown as Env, isSandboxBuild);
