import { Injectable, inject } from '@angular/core';
import { GallerySaver } from '../../platform/gallery-saver';
import { StoragePermission } from '../../platform/storage-permission';
import { LoadingService } from '../loading/loading.service';

export const SAVED_IMAGE_PREFIX = '_img';

/** Saving a notice picture into the phone's gallery, asking for the storage permission on the way. */
@Injectable({ providedIn: 'root' })
export class GallerySaveService {
  private readonly gallery = inject(GallerySaver);
  private readonly permission = inject(StoragePermission);
  private readonly loading = inject(LoadingService);

  /** `base64` is the bare picture data, without a data-URI prefix. */
  async save(base64: string): Promise<void> {
    // After a grant the save runs once more, no further: a platform that reports the
    // grant but still refuses the write must not loop through permission prompts.
    for (let retried = false; ; retried = true) {
      try {
        await this.gallery.saveBase64Image(base64, SAVED_IMAGE_PREFIX);
        this.loading.presentToast('Image downloaded successfully.');
        return;
      } catch {
        // fall through to the permission check
      }
      // A permission already held means the failure has another cause: nothing to ask for.
      if (await this.permission.isHeld().catch(() => true)) return;
      if (retried || !(await this.permission.request().catch(() => false))) {
        this.loading.presentToast('You need to grant permission to download');
        return;
      }
    }
  }
}
