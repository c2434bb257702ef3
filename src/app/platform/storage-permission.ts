import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** The permission to write to external storage (WRITE_EXTERNAL_STORAGE on Android). */
@Injectable({ providedIn: 'root' })
export class StoragePermission {
  async isHeld(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  /** Asks the user; resolves true when granted. */
  async request(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }
}
