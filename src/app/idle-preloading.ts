import { Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';
import { AfterStart } from './after-start';

/**
 * Every route is loaded ahead of use, but only once the first screen is drawn and the browser
 * idle; one that fails to load is left for when it is opened.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly afterStart = inject(AfterStart);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return new Observable<void>((sub) => {
      this.afterStart.whenSettled(() => {
        sub.next();
        sub.complete();
      });
    }).pipe(
      switchMap(() => load()),
      // Offline, or a new version on the server: the route loads when it is opened instead.
      catchError(() => of(null)),
    );
  }
}
