import type { Provider } from '@angular/core';
import { signal } from '@angular/core';
import { SavedSearchesService } from '../app/saved-searches/saved-searches.service';

/** For screen tests that fake the sign-in state: a follow control with nothing followed. */
export function provideNoSavedSearches(): Provider {
  return {
    provide: SavedSearchesService,
    useValue: {
      searches: signal([]),
      alerts: signal(null),
      isFollowed: () => false,
      byId: () => undefined,
    },
  };
}
