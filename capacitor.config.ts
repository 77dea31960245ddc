import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kovaru.community',
  appName: 'KOvaru',
  webDir: 'dist',
  // The splash's colour behind the web view while the page loads.
  backgroundColor: '#f9f6fb',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
  },
};

export default config;
