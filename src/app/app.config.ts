import { PlatformLocation } from '@angular/common';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { IdlePreloading } from './idle-preloading';
import { WebBackPlatformLocation } from './platform/web-back-location';
import { provideToolkit } from './toolkit';

/**
 * Someone who asked for less motion gets screens, the menu and overlays without their slides
 * and fades: the toolkit then runs each of them at zero length, in the same order of events.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideToolkit({ mode: 'md', hardwareBackButton: true, animated: !prefersReducedMotion() }),
    // The router's address goes through the browser's back handling (nothing in the phone apps).
    { provide: PlatformLocation, useClass: WebBackPlatformLocation },
    // No screen before the start-up's own navigation: the address the app was opened on is
    // never shown ahead of the stored user's read, whatever the address and however slow the store.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
  ],
};
