// Read by the Capacitor CLI when the native projects are built (needs Node 22+ and the platform SDKs).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'example.pellora.strivane',
  appName: 'Vokaro',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
