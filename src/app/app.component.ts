import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  OnInit,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, map } from 'rxjs';
import { environment } from '../environments/environment';
import { isUsableStoredUser } from './model/user';
import { Clock } from './platform/clock';
import { HardwareBack } from './platform/hardware-back';
import { SystemUi } from './platform/system-ui';
import { ApiClient } from './providers/auth-login/api-client';
import { AuthTokenLoginService } from './providers/auth-login/auth-token-login.service';
import { SignOutService } from './providers/auth-login/sign-out.service';
import { LoadingService } from './providers/loading/loading.service';
import { UserData, signedInLikely } from './providers/user-data';
import { ModalServicesService } from './providers/common-modals/modal-services.service';
import { sendFeedAhead } from './providers/tenders-service/feed-ahead';
import { AfterStart } from './after-start';
import { fetchFeedCode } from './feed-code';
import { lazyPart, startWhenLoaded } from './lazy-part';
import { backButtonAction } from './back-button';
import { MenuHost, type PageEntry } from './side-menu/menu-host';
import { releaseFocusOnLeave } from './screen-leave';
import { startOverlayAccess } from './providers/overlay-access';
import { startScreenBearings } from './screen-bearings';
import { startMenuAccess } from './side-menu/menu-access';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  providers: [{ provide: MenuHost, useExisting: AppComponent }],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit, MenuHost {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly modals = inject(ModalServicesService);
  private readonly afterStart = inject(AfterStart);
  private readonly doc = inject(DOCUMENT);
  private readonly userData = inject(UserData);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly signOut = inject(SignOutService);
  private readonly loading = inject(LoadingService);
  private readonly clock = inject(Clock);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly systemUi = inject(SystemUi);
  private readonly injector = inject(EnvironmentInjector);
  private readonly api = inject(ApiClient);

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

  /** The menu's content is built once the first screen is up, or when the menu is first shown. */
  private readonly menuShown = signal(false);
  readonly menuWanted = computed(() => this.menuShown() || this.afterStart.settled());
  private readonly menuContent = viewChild('menuContent', { read: ViewContainerRef });
  private menuBuilt = false;
  private readonly sideMenu = lazyPart(() => import('./side-menu/side-menu.component'));
  // The share sheet's code (and the file plugin it uses) comes with the first invitation.
  private readonly shareSheet = lazyPart(() => import('./platform/share-sheet'));

  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  constructor() {
    this.listenForBackButtonEvents();
    releaseFocusOnLeave();
    startOverlayAccess(this.doc);
    startScreenBearings(this.doc);
    startMenuAccess(this.doc);
    this.userData.getMessage().subscribe((event) => this.updateLoggedInStatus(event === 'loggedIn'));
    effect(() => this.doc.documentElement.classList.toggle('ion-palette-dark', this.dark()));
    effect(() => {
      if (this.menuWanted()) void this.buildMenu();
    });
    // Any screen may next show the busy overlay: its code is fetched in the first idle moment.
    this.afterStart.whenSettled(
      () => void import('@ionic/angular/loading-controller').catch(() => undefined),
    );
  }

  ngOnInit(): void {
    // The store is read from disk; the browser's copy, read at once, says which first screen
    // is likely, so that its code travels meanwhile. A wrong guess costs only that fetch.
    if (signedInLikely()) void this.fetchFirstScreen(true);
    void this.getTokenCheckLogin();
    // Not part of the first screen: loaded beside it.
    // A fetch that fails is tried again when the next screen shows.
    const nextScreen = this.router.events.pipe(filter((e) => e instanceof NavigationEnd));
    startWhenLoaded(
      lazyPart(() => import('./providers/offline/offline-shell')),
      (m) => m.startOfflineShell(this.injector),
      nextScreen,
    );
    // Followed searches are checked well after the start, never on its path (10 s).
    this.afterStart.whenSettled(() =>
      setTimeout(
        () =>
          startWhenLoaded(
            lazyPart(() => import('./saved-searches/search-checks')),
            (m) => m.startSearchChecks(this.injector),
            nextScreen,
          ),
        10_000,
      ),
    );
  }

  /** Start-up: the stored user decides the first screen; the splash always goes. */
  async getTokenCheckLogin(): Promise<void> {
    const stored = await this.userData.getUserData().catch(() => null);
    if (isUsableStoredUser(stored)) {
      this.auth.setUserPersonalInfo(stored.personalInfo ?? null);
      this.isLoggedIn.set(true);
      // The home feed opens next: its first answers travel while its code is fetched.
      if (this.auth.isLoggedIn()) sendFeedAhead(this.api);
    } else {
      this.auth.setUserPersonalInfo(null);
    }
    await this.initializeApp();
  }

  /** The first screen's code fetched ahead; settles either way (tests wait for it). */
  firstScreenCode: Promise<void> = Promise.resolve();

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      await this.systemUi.styleStatusBar().catch(() => undefined);
      const home = this.isLoggedIn();
      this.firstScreenCode = this.fetchFirstScreen(home);
      // Nothing to slide in from: the first screen is shown as it is.
      await this.nav.navigateRoot(home ? 'app/tabs/newtenders' : 'login', {
        replaceUrl: true,
        animated: false,
      });
    } finally {
      await this.systemUi.hideSplash().catch(() => undefined);
    }
  }

  /** The first screen's code, fetched at once; settles either way. */
  private fetchFirstScreen(home: boolean): Promise<void> {
    if (home) return fetchFeedCode();
    return import('./pages/login/login.page').then(
      () => undefined,
      () => undefined,
    );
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

  private async buildMenu(): Promise<void> {
    const slot = this.menuContent();
    if (this.menuBuilt || !slot) return;
    let menu: Awaited<ReturnType<typeof this.sideMenu>>;
    try {
      menu = await this.sideMenu();
    } catch {
      // Built when the menu is next shown, rather than never.
      return;
    }
    if (this.menuBuilt) return;
    this.menuBuilt = true;
    slot.createComponent(menu.SideMenuComponent);
  }

  /** The menu opens, or shows beside the content on a wide screen. */
  onMenuShown(): void {
    // Already wanted: a build that failed before is tried again now, at this showing.
    const wanted = this.menuWanted();
    this.menuShown.set(true);
    if (wanted) void this.buildMenu();
  }

  async presentFilter(): Promise<void> {
    await this.modals.openAdvanceSearch();
  }

  async Login(): Promise<void> {
    await this.nav.navigateRoot('login', { replaceUrl: true });
  }

  async Logout(): Promise<void> {
    await this.signOut.signOut();
  }

  async shareAppLink(): Promise<void> {
    // A failed share, its code not fetched included, is ignored.
    try {
      const { ShareSheet } = await this.shareSheet();
      await this.injector.get(ShareSheet).share({
        message: `Checkout this cool app by ${environment.siteDomain} `,
        link: environment.appLink,
      });
    } catch {
      return;
    }
  }
}
