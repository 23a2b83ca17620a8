import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvik.viewer',
  appName: 'Zorvik Viewer',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native side, so the catalogue service's cross-origin rules do not apply.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
