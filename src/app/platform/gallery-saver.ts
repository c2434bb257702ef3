import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { isBase64 } from './base64';

const ALBUM = 'Plovercrest';

/** Saves a picture into the phone's photo gallery (a download on the web). */
@Injectable({ providedIn: 'root' })
export class GallerySaver {
  /** `base64` is the bare JPEG data; the saved file's name starts with `prefix`. */
  async saveBase64Image(base64: string, prefix: string): Promise<void> {
    if (!isBase64(base64)) throw new Error('Not a Base64 picture');
    const fileName = `${prefix}${Date.now()}`;
    if (Capacitor.isNativePlatform()) {
      // The media plugin writes through the platform's media store, which scans the
      // picture in so that it shows in the gallery at once.
      await Media.savePhoto({
        path: `data:image/jpeg;base64,${base64}`,
        albumIdentifier: await albumIdentifier(),
        fileName,
      });
      return;
    }
    const a = document.createElement('a');
    a.href = `data:image/jpeg;base64,${base64}`;
    a.download = `${fileName}.jpg`;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}
