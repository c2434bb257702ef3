/*
 * Opens the share sheet with text, a link and files given as data URIs. On a native platform each
 * file is first written to the cache directory and shared by its URI; in a browser it is decoded
 * in memory into a File for navigator.share. Both paths split the data URI with the same function,
 * so malformed input rejects before any sheet opens.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareContent {
  message?: string;
  subject?: string;
  /** Files as data URIs. */
  files?: string[];
  link?: string;
}

/** The phone's share sheet. Rejects when sharing is not possible or fails. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // One failed write rejects the whole share.
      const files = await Promise.all((content.files ?? []).map((f, i) => writeToCache(f, i)));
      await Share.share({
        text: content.message,
        title: content.subject,
        url: content.link,
        files: files.length ? files : undefined,
      });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('Sharing is not available');
    const files = (content.files ?? []).map((f, i) => dataUriToFile(f, `notice-${i + 1}`));
    const data: ShareData = { text: content.message, title: content.subject, url: content.link };
    if (files.length) data.files = files;
    await navigator.share(data);
  }
}

async function writeToCache(dataUri: string, i: number): Promise<string> {
  const { mime, base64 } = splitDataUri(dataUri);
  // Files of one share may be written in the same millisecond; the index keeps their names apart.
  const path = `share-${Date.now()}-${i}.${extension(mime)}`;
  const res = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache });
  return res.uri;
}

/**
 * Splits "data:image/png;base64,AAAA" into "image/png" and "AAAA". Without the ";base64" mark it
 * throws, since both callers need Base64 content.
 */
export function splitDataUri(dataUri: string): { mime: string; base64: string } {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUri);
  if (!m || !m[2]) throw new Error('Not a Base64 data address');
  return { mime: m[1] ?? 'application/octet-stream', base64: m[3] };
}

function extension(mime: string): string {
  return mime === 'image/png' ? 'png' : mime.startsWith('image/') ? 'jpg' : 'bin';
}

function dataUriToFile(dataUri: string, name: string): File {
  const { mime, base64 } = splitDataUri(dataUri);
  // "image/jpg" is not a registered type; the File gets the standard name.
  const type = mime === 'image/jpg' ? 'image/jpeg' : mime;
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  // atob gives one character per byte, so each char code fits 0 to 255.
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new File([bytes], `${name}.${extension(type)}`, { type });
}
