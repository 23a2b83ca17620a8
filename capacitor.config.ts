import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvik.viewer',
  appName: 'Zorvik Viewer',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native side, so the catalogue service's cross-origin rules do not apply.
    CapacitorHttp: { enabled: true },
    // The back callback starts off, so the system's own Back (the task to the back from Android 12,
    // with its predictive animation; the activity finished below) answers on the home screen; the
    // app turns it on while a page is pushed (src/platform/systemBack.ts).
    App: { disableBackButtonHandler: true },
    SystemBars: {
      // Dark icons whatever the phone's dark setting: the app is light only, and the default
      // follows the phone, which puts white icons over the white search bar.
      style: 'LIGHT',
      // The page always has viewport-fit=cover; saying so spares a first layout between the bars.
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
