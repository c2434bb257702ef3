import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AfterStart } from '../../after-start';
import { fetchFeedCode } from '../../feed-code';
import { environment } from '../../../environments/environment';
import type { AuthenticateAnswer } from '../../model/answers';
import { lazyPart } from '../../lazy-part';
import { User } from '../../model/user';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ApiClient } from '../../providers/auth-login/api-client';
import { AuthTokenLoginService } from '../../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../../providers/loading/loading.service';
import { UserData } from '../../providers/user-data';
import { sendGuestFeedAhead } from '../../providers/tenders-service/feed-ahead';
import { isLoginFormValid, loginFieldErrors, type LoginForm } from './login-rules';
import { ScreenOpening } from '../../providers/screen-opening';

// The fields are the toolkit's element itself: its Angular wrapper is a forms value accessor,
// which would bring the forms package to the first screen for two fields bound by hand.
defineInput();

const loadCarousel = lazyPart(() => import('swiper/element/bundle').then((m) => m.register()));

export const SIGN_IN_FAILED = 'Sorry ! Could not sign you in.';

/** The five benefits the carousel tells, one picture each. */
export const PROMOS: readonly { src: string; alt: string }[] = [
  { src: 'assets/promo/newest-tenders.svg', alt: 'The newest tenders, every morning' },
  { src: 'assets/promo/favourites.svg', alt: 'Keep the tenders you follow as favourites' },
  { src: 'assets/promo/search.svg', alt: 'Search by keyword or by criteria' },
  { src: 'assets/promo/categories.svg', alt: 'Browse tenders by product, inviter, source and location' },
  { src: 'assets/promo/alerts.svg', alt: 'SMS and e-mail alerts for new tenders' },
];

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly auth = inject(AuthTokenLoginService);
  private readonly userData = inject(UserData);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly opening = inject(ScreenOpening);
  private readonly menu = inject(MenuController);
  private readonly browser = inject(InAppBrowser);
  private readonly afterStart = inject(AfterStart);
  private readonly api = inject(ApiClient);

  readonly promos = PROMOS;

  /** The password lives only here, and only until the screen is left after a sign-in. */
  readonly loginUser = signal<LoginForm>({ userName: '', password: '' });
  readonly submitted = signal(false);
  readonly errors = computed(() => loginFieldErrors(this.loginUser(), this.submitted()));
  user: User | undefined;

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  ionViewDidEnter(): void {
    this.afterStart.firstScreenDrawn();
    // The carousel's library comes after the form is up; until then its first picture stands.
    // Not fetched: the first picture stays, and the next visit tries again.
    this.afterStart.whenSettled(() => void loadCarousel().catch(() => undefined));
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    if (this.user) this.loginUser.update((f) => ({ ...f, password: '' }));
  }

  setField(field: keyof LoginForm, value: string | null | undefined): void {
    this.loginUser.update((f) => ({ ...f, [field]: value ?? '' }));
  }

  async onLogin(): Promise<void> {
    this.submitted.set(true);
    const form = this.loginUser();
    if (!isLoginFormValid(form)) return;

    // Not awaited: the request goes out while the overlay is still being built.
    void this.loading.present('Please Wait');
    let answer: AuthenticateAnswer;
    try {
      answer = await this.auth.authenticateUser({ userName: form.userName, password: form.password });
    } catch {
      await this.loading.dismiss();
      this.loading.presentToast(SIGN_IN_FAILED);
      return;
    }

    const user = answer.success === true ? signedInUser(answer.user) : undefined;
    if (!user) {
      await this.loading.dismiss();
      this.loading.presentToast(answer.success === true ? SIGN_IN_FAILED : refusalText(answer));
      return;
    }

    this.user = user;
    // Before the navigation: the home feed decides on appearing whether someone is signed in.
    this.auth.setUserPersonalInfo(user.personalInfo);
    await this.loading.dismiss();
    await this.nav.navigateRoot('app/tabs/newtenders', { replaceUrl: true }).catch(() => false);
    // Stored only once the home feed is showing. A failed store costs the next start, not this run.
    await this.userData.login(user).catch(() => undefined);
  }

  startApp(): void {
    void this.opening.open(() => {
      // Between the tap and the feed's first card only the feed travels: its code, asked for
      // together, and its first two answers; the work held back for the start waits for it.
      this.afterStart.handOver();
      void fetchFeedCode();
      if (!this.auth.isLoggedIn()) sendGuestFeedAhead(this.api);
      return this.nav.navigateForward('app/tabs/newtenders');
    });
  }

  onRegister(): void {
    this.browser.open(`${environment.siteBaseUrl}Registration/Index`, '_blank').catch(() => undefined);
  }

  goToTarifPlans(): void {
    void this.opening.open(() => this.nav.navigateForward('tariff-about'));
  }
}

/**
 * The user of an accepted sign-in. An answer that says success but carries no user
 * with personal info cannot sign anyone in, so it counts as a failed sign-in.
 */
function signedInUser(data: unknown): User | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const user = new User(data);
  const info: unknown = user.personalInfo;
  return info !== null && typeof info === 'object' ? user : undefined;
}

/** The server's own words for a refusal; a refusal without words gets the general text. */
function refusalText(answer: AuthenticateAnswer): string {
  const text = answer.errorDescription;
  return typeof text === 'string' && text.trim() !== '' ? text : SIGN_IN_FAILED;
}
