/**
 * Everything the phone apps ask the phone for, and nothing more. The native-projects
 * check holds android/ and ios/ to exactly this list: a feature that needs another
 * permission or usage text adds it here and in the project files together.
 */

export interface AndroidPermission {
  name: string;
  /** The last Android API level that asks for it; absent means every level. */
  maxSdkVersion?: number;
}

export const androidPermissions: readonly AndroidPermission[] = [
  // The service's server.
  { name: 'android.permission.INTERNET' },
  // The offline banner reads whether the phone has a connection (the network plugin).
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  // Saving a notice to the gallery: the storage check before a save asks for both up to
  // Android 10 (API 29); from Android 11 on it holds without a declaration.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
];

/** Info.plist usage texts (keys ending in UsageDescription), word for word. */
export const iosUsageTexts: Readonly<Record<string, string>> = {
  // Saving a notice adds one picture to Photos; the app never reads the library.
  NSPhotoLibraryAddUsageDescription: 'Plovercrest saves a tender notice to your Photos when you ask it to.',
};
