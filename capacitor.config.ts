// Read by the Capacitor CLI (npm run cap). The app id lives in native-app.json, which the Android
// and iOS builds read as well, so that an operator sets it in one place.
import type { CapacitorConfig } from '@capacitor/cli';
import nativeApp from './native-app.json';

const config: CapacitorConfig = {
  appId: nativeApp.appId,
  appName: 'Vokaro',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
