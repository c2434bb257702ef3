import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  OnInit,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToggle,
  IonToolbar,
  ModalController,
  NavController,
  Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  homeOutline,
  informationCircleOutline,
  logInOutline,
  logOutOutline,
  moonOutline,
  optionsOutline,
  personAddOutline,
  pricetagsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { environment } from '../environments/environment';
import { isUsableStoredUser } from './model/user';
import { Clock } from './platform/clock';
import { HardwareBack } from './platform/hardware-back';
import { ShareSheet } from './platform/share-sheet';
import { SystemUi } from './platform/system-ui';
import { AuthTokenLoginService } from './providers/auth-login/auth-token-login.service';
import { SignOutService } from './providers/auth-login/sign-out.service';
import { LoadingService } from './providers/loading/loading.service';
import { UserData } from './providers/user-data';
import { backButtonAction } from './back-button';

export interface PageEntry {
  title: string;
  url: string;
  icon: string;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
    IonRouterOutlet,
    RouterLink,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly modalCtrl = inject(ModalController);
  private readonly doc = inject(DOCUMENT);
  private readonly userData = inject(UserData);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly signOut = inject(SignOutService);
  private readonly loading = inject(LoadingService);
  private readonly clock = inject(Clock);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly shareSheet = inject(ShareSheet);
  private readonly systemUi = inject(SystemUi);
  private readonly injector = inject(EnvironmentInjector);

  readonly appPages: readonly PageEntry[] = [
    { title: 'Home', url: '/app/tabs/newtenders', icon: 'home-outline' },
    { title: 'About', url: '/app/tabs/about', icon: 'information-circle-outline' },
    { title: 'Tariff Plans', url: '/tariff-about', icon: 'pricetags-outline' },
    { title: 'Pay Online', url: '/tariff-plans', icon: 'card-outline' },
  ];
  readonly isLoggedIn = signal(false);
  /** Never stored: every start of the app begins in the light palette. */
  readonly dark = signal(false);
  readonly toasts = this.loading.toasts;
  readonly currentUrl = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects),
    ),
    { initialValue: '' },
  );

  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  constructor() {
    addIcons({
      homeOutline,
      informationCircleOutline,
      pricetagsOutline,
      cardOutline,
      optionsOutline,
      logOutOutline,
      logInOutline,
      personAddOutline,
      shareSocialOutline,
      moonOutline,
    });
    this.listenForBackButtonEvents();
    this.userData.getMessage().subscribe((event) => this.updateLoggedInStatus(event === 'loggedIn'));
    effect(() => this.doc.documentElement.classList.toggle('ion-palette-dark', this.dark()));
  }

  ngOnInit(): void {
    void this.getTokenCheckLogin();
    // Not part of the first screen: loaded beside it.
    void import('./providers/offline/offline-shell').then((m) => m.startOfflineShell(this.injector));
  }

  /** Start-up: the stored user decides the first screen; the splash always goes. */
  async getTokenCheckLogin(): Promise<void> {
    const stored = await this.userData.getUserData().catch(() => null);
    if (isUsableStoredUser(stored)) {
      this.auth.setUserPersonalInfo(stored.personalInfo ?? null);
      this.isLoggedIn.set(true);
    } else {
      this.auth.setUserPersonalInfo(null);
    }
    await this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      await this.systemUi.styleStatusBar().catch(() => undefined);
      await this.nav.navigateRoot(this.isLoggedIn() ? 'app/tabs/newtenders' : 'login', { replaceUrl: true });
    } finally {
      await this.systemUi.hideSplash().catch(() => undefined);
    }
  }

  updateLoggedInStatus(loggedIn: boolean): void {
    this.isLoggedIn.set(loggedIn);
  }

  isActive(page: PageEntry): boolean {
    return this.currentUrl().split('?')[0] === page.url;
  }

  listenForBackButtonEvents(): void {
    this.hardwareBack.onPress(() => {
      const now = this.clock.now();
      const action = backButtonAction(this.router.url, now, this.lastTimeBackPress, this.timePeriodToExit);
      if (action === 'exit') {
        this.hardwareBack.exitApp();
      } else if (action === 'toast') {
        this.loading.presentToast('Press Again to exit');
        this.lastTimeBackPress = now;
      } else if (action === 'home') {
        void this.router.navigateByUrl('/app/tabs/newtenders');
      }
      // The home tab is where this press ends: nothing may also go back a screen behind it.
      return action === 'home';
    });
  }

  async presentFilter(): Promise<void> {
    const { AdvanceSearchPage } = await import('./modals/advance-search/advance-search.page');
    const modal = await this.modalCtrl.create({ component: AdvanceSearchPage });
    await modal.present();
  }

  async Login(): Promise<void> {
    await this.nav.navigateRoot('login', { replaceUrl: true });
  }

  async Logout(): Promise<void> {
    await this.signOut.signOut();
  }

  async shareAppLink(): Promise<void> {
    await this.shareSheet
      .share({ message: `Checkout this cool app by ${environment.siteDomain} `, link: environment.appLink })
      .catch(() => undefined);
  }
}
