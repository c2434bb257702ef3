/// <reference types="@capacitor/background-runner" />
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
    // Followed searches are checked in the background: bundled into the web build from the
    // app's own modules (scripts/native/build-runner.ts). The label is also the iOS task id
    // (Info.plist BGTaskSchedulerPermittedIdentifiers). Every 3 hours, as the system allows.
    BackgroundRunner: {
      label: 'com.plovercrest.app.searches',
      src: 'runners/saved-searches.js',
      event: 'checkSearches',
      repeat: true,
      interval: 180,
      autoStart: true,
    },
  },
};

export default config;
