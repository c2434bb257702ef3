/*
 * Checks how GallerySaveService.save moves between writing, checking the permission, asking for it
 * and trying once more. The fakes log each call in order and the toasts are collected separately,
 * so every case compares the full path taken and what the member is told.
 */
import { TestBed } from '@angular/core/testing';
import { GallerySaver } from '../../platform/gallery-saver';
import { StoragePermission } from '../../platform/storage-permission';
import { LoadingService } from '../loading/loading.service';
import { FakeLoading, PICTURE } from '../../../testing/cards/fakes';
import { GallerySaveService } from './gallery-save.service';

/** `saves` says, call by call, whether the gallery write works. */
function setup(saves: boolean[], held: boolean, grants: boolean) {
  const log: string[] = [];
  const loading = new FakeLoading();
  const gallery = {
    saveBase64Image: vi.fn(async (base64: string, prefix: string) => {
      log.push(`save ${base64} ${prefix}`);
      // Each attempt uses up one entry, and an exhausted list counts as a failure because shift
      // then gives undefined.
      if (!saves.shift()) throw new Error('write refused');
    }),
  };
  const permission = {
    isHeld: vi.fn(async () => {
      log.push('isHeld');
      return held;
    }),
    request: vi.fn(async () => {
      log.push('request');
      return grants;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: GallerySaver, useValue: gallery },
      { provide: StoragePermission, useValue: permission },
      { provide: LoadingService, useValue: loading },
    ],
  });
  return { saver: TestBed.inject(GallerySaveService), log, toasts: loading.messages };
}

const save = `save ${PICTURE} _img`;

describe('GallerySaveService.save', () => {
  // Columns: name, write results, permission already held, request granted, expected steps,
  // expected toasts. In the last case the second write fails with retried set, so the loop ends
  // after isHeld with the toast and no second request; the third false is never used.
  it.each([
    ['saved at once', [true], false, false, [save], ['Image downloaded successfully.']],
    [
      'not held, granted on request, then saved',
      [false, true],
      false,
      true,
      [save, 'isHeld', 'request', save],
      ['Image downloaded successfully.'],
    ],
    [
      'not held and refused',
      [false],
      false,
      false,
      [save, 'isHeld', 'request'],
      ['You need to grant permission to download'],
    ],
    // The web: no runtime permissions, so a failed download has nothing to ask for.
    ['held already: the failure is not reported', [false], true, false, [save, 'isHeld'], []],
    [
      'granted, yet the write fails again: asked once only',
      [false, false, false],
      false,
      true,
      [save, 'isHeld', 'request', save, 'isHeld'],
      ['You need to grant permission to download'],
    ],
  ])('%s', async (_name, saves, held, grants, steps, toasts) => {
    const s = setup(saves, held, grants);
    // save resolves in every case, even when nothing was written, so the outcome shows only in the
    // log and the toasts.
    await s.saver.save(PICTURE);
    expect(s.log).toEqual(steps);
    expect(s.toasts).toEqual(toasts);
  });
});
