import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { openCoveringOverlays } from '../covering-overlays';
import { LoadingService } from '../loading/loading.service';
import { UserData } from '../user-data';
import { AuthTokenLoginService } from './auth-token-login.service';

/** The one way out of a signed-in session: the menu's "Logout" and an expired service period. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly doc = inject(DOCUMENT);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly userData = inject(UserData);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  /** Signs out, toasting `notice` if given, and ends on the sign-in screen with nothing over it. */
  async signOut(notice?: string): Promise<void> {
    this.auth.deleteUserInfo();
    if (notice) this.loading.presentToast(notice);
    // Signed out in memory already; a store that fails must not keep the member here.
    await this.userData.logout().catch(() => undefined);
    // A member's screens left open over the sign-in screen would still act for nobody.
    await Promise.all(openCoveringOverlays(this.doc).map((el) => el.dismiss().catch(() => false)));
    await this.nav.navigateRoot('login', { replaceUrl: true });
  }
}
