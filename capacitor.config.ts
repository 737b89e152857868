import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tocka.mobile',
  appName: 'Tocka Mobile',
  webDir: 'dist',
};

export default config;
