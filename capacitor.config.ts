import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tocka.mobile',
  appName: 'Tocka Mobile',
  webDir: 'dist',
  android: {
    // The bundle's floor (the browserslist): Chrome 90; Capacitor reports an older system WebView to Logcat.
    minWebViewVersion: 90,
  },
};

export default config;
