import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tocka.mobile',
  appName: 'Tocka Mobile',
  webDir: 'dist',
  android: {
    // The bundle's floor (the browserslist): Chrome 90. Below it Capacitor shows server.errorPath instead.
    minWebViewVersion: 90,
  },
  server: {
    // Plain HTML with no script: it must show on the WebView the app itself cannot run on.
    errorPath: 'webview-outdated.html',
  },
};

export default config;
