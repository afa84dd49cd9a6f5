import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvoenergy.customer',
  appName: 'Kelvo',
  webDir: 'dist',
  android: {
    // The app talks to its API hosts over HTTPS only.
    allowMixedContent: false,
  },
};

export default config;
