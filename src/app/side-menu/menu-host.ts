import type { Signal, WritableSignal } from '@angular/core';

export interface PageEntry {
  title: string;
  url: string;
  icon: string;
}

/** What the side menu's content reads and runs: the root's state and actions. */
export abstract class MenuHost {
  abstract readonly appPages: readonly PageEntry[];
  abstract readonly isLoggedIn: Signal<boolean>;
  abstract readonly dark: WritableSignal<boolean>;
  abstract isActive(page: PageEntry): boolean;
  abstract presentFilter(): Promise<void>;
  abstract Login(): Promise<void>;
  abstract Logout(): Promise<void>;
  abstract shareAppLink(): Promise<void>;
}
