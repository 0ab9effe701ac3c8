import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumavento.field',
  appName: 'Lumavento',
  webDir: 'dist',
  android: {
    // The API is reached over HTTPS; no clear-text traffic from the release app.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP lets the app talk to the API without the browser's CORS rules.
    CapacitorHttp: { enabled: true },
    // SQLCipher for the local database; the plugin keeps its key under the Android Keystore.
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
