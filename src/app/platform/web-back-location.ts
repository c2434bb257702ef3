import { BrowserPlatformLocation, type LocationChangeListener } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** A router write to the browser's history. */
export interface HistoryWrite {
  kind: 'push' | 'replace';
  state: unknown;
  title: string;
  url: string;
}

/** What the browser's back handling (`web-back.ts`) needs to hear of the router's history. */
export interface HistoryWatcher {
  /** True when the watcher takes the write over, to make it later or elsewhere. */
  holdWrite(write: HistoryWrite): boolean;
  replacementState(state: unknown): unknown;
  written(): void;
  /** True when the router is not to hear of this history move. */
  swallowed(event: object): boolean;
}

/** Where the watcher hooks in once its code has loaded; until then the router's history is plain. */
@Injectable({ providedIn: 'root' })
export class HistoryWatch {
  watcher: HistoryWatcher | null = null;
}

/** The router's view of the address, with the browser's back button handed to the watcher. */
@Injectable()
export class WebBackPlatformLocation extends BrowserPlatformLocation {
  private readonly watch = inject(HistoryWatch);

  override onPopState(fn: LocationChangeListener): VoidFunction {
    return super.onPopState((event) => {
      if (!this.watch.watcher?.swallowed(event)) fn(event);
    });
  }

  override pushState(state: unknown, title: string, url: string): void {
    const watcher = this.watch.watcher;
    if (watcher?.holdWrite({ kind: 'push', state, title, url })) return;
    super.pushState(state, title, url);
    watcher?.written();
  }

  override replaceState(state: unknown, title: string, url: string): void {
    const watcher = this.watch.watcher;
    if (watcher?.holdWrite({ kind: 'replace', state, title, url })) return;
    super.replaceState(watcher ? watcher.replacementState(state) : state, title, url);
    watcher?.written();
  }
}
