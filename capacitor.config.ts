import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'sa.nesra.shop',
  appName: 'Nesra',
  webDir: 'dist/nesra/browser',
  server: {
    androidScheme: 'https',
  },
  android: {
    // Android 15 draws apps under the status bar; keep the web view below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#b0306a',
    },
  },
};

export default config;
