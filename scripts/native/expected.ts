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
  // Add to calendar, asked only when the member uses it; the calendar plugin lists the
  // calendars to find the default one, so it needs to read as well as write.
  { name: 'android.permission.READ_CALENDAR' },
  { name: 'android.permission.WRITE_CALENDAR' },
  // New tenders of followed searches (Android 13 and newer ask; older versions hold it).
  { name: 'android.permission.POST_NOTIFICATIONS' },
  // The background checks of followed searches are WorkManager jobs: its workers take a wake
  // lock (a SecurityException without it, and no check ever runs), and it schedules them
  // again after a reboot. Normal permissions: granted at install, never asked.
  { name: 'android.permission.WAKE_LOCK' },
  { name: 'android.permission.RECEIVE_BOOT_COMPLETED' },
];

/**
 * Declared by the plugins for what the app does not use, and taken out of the merged
 * manifest (`tools:node="remove"`): location and exact alarms.
 */
export const androidRemovedPermissions: readonly string[] = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** iOS background modes: the background runner's checks of followed searches. */
export const iosBackgroundModes: readonly string[] = ['fetch', 'processing'];

const CALENDAR_TEXT =
  "Plovercrest adds a tender's pre-bid meeting and submission deadline to your calendar so you are reminded of them.";

/** Info.plist usage texts (keys ending in UsageDescription), word for word. */
export const iosUsageTexts: Readonly<Record<string, string>> = {
  // Saving a notice adds one picture to Photos; the app never reads the library.
  NSPhotoLibraryAddUsageDescription: 'Plovercrest saves a tender notice to your Photos when you ask it to.',
  // Add to calendar: write-only access from iOS 17, full calendar access on iOS 16.
  NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_TEXT,
  NSCalendarsUsageDescription: CALENDAR_TEXT,
};
