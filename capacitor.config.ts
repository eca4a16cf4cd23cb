// Read by the Capacitor CLI (npm run native:sync). The app id lives in native-app.json, which the
// Android and iOS builds read as well, so that an operator sets it in one place.
import type { CapacitorConfig } from '@capacitor/cli';
import nativeApp from './native-app.json';

const config: CapacitorConfig = {
  appId: nativeApp.appId,
  appName: 'Vokaro',
  webDir: 'www',
  // The bridge logs every plugin call with its values, the key store's password among them; not
  // even a debug build may write that to logcat or the Xcode console.
  loggingBehavior: 'none',
  plugins: {
    // Up from launch until the first page is drawn (the app hides it then), and never longer
    // than this, even when the start stalls.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000 },
    // Android 15+ draws the app edge to edge and ignores a status-bar colour. With the start page's
    // viewport-fit=cover the pages draw under the system bars and pad by the safe-area insets
    // (env() and Capacitor's --safe-area-inset-* variables); the hint avoids a jump at start-up.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
