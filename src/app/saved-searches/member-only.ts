import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';

/**
 * A member's screen opened while nobody is signed in (back through the history after a
 * sign-out) gives way to the sign-in screen. The start's own navigation decides alone: a
 * start on this address goes where the stored user says.
 */
export const memberOnly: CanActivateFn = () => {
  if (inject(AuthTokenLoginService).isLoggedIn() || !inject(Router).navigated) return true;
  void inject(NavController).navigateRoot('login', { replaceUrl: true });
  return false;
};
