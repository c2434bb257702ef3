import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plovercrest.app',
  appName: 'Plovercrest',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides it itself once the first screen has been chosen.
      launchAutoHide: false,
    },
  },
};

export default config;
