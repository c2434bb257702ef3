import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';
import type { Tender } from '../../model/tender';
import { lazyPart } from '../../lazy-part';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { LoadingService } from '../loading/loading.service';
import { ScreenOpening } from '../screen-opening';

type ModalShowOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * What a tap says when a modal screen's code cannot be fetched (no connection, no worker
 * holding it): the screen's own failure toast where it has one.
 */
export const OPEN_FAILED_TEXTS = {
  keyword: 'Something went wrong.Please try again',
  advanced: 'Something went wrong.please try again.',
  tender: 'This tender could not be opened. Check the connection and try again.',
} as const;

/** How near the press that opened a modal a tap counts as the same press again, in CSS px. */
const SAME_SPOT_PX = 24;

/**
 * Opens the four tender and search modals, and any other modal screen that a press opens.
 * Each operation completes once its modal is on screen and hands back the modal element, for
 * a caller that wants to know when it closes (none waits for the closing), or undefined when
 * the press was ignored: another screen was on its way. The screens, and the toolkit's modal
 * controller, load on first use.
 */
@Injectable({ providedIn: 'root' })
export class ModalServicesService {
  private readonly env = inject(EnvironmentInjector);
  /** Where the last press went down: the one that opens a modal, as a rule. */
  private lastPress: { x: number; y: number } | null = null;

  constructor() {
    inject(DOCUMENT).addEventListener(
      'pointerdown',
      (e) => (this.lastPress = { x: e.clientX, y: e.clientY }),
      { capture: true, passive: true },
    );
  }

  private readonly auth = inject(AuthTokenLoginService);
  private readonly opening = inject(ScreenOpening);
  private readonly loading = inject(LoadingService);
  private readonly details = lazyPart(() => import('../../modals/tender-details/tender-details.page'));
  private readonly image = lazyPart(() => import('../../modals/tender-image-modal/tender-image-modal.page'));
  private readonly keyword = lazyPart(
    () => import('../../modals/tender-list-keyword/tender-list-keyword.page'),
  );
  private readonly advanced = lazyPart(() => import('../../modals/advance-search/advance-search.page'));

  // Each opening is one press: while a screen is on its way, another press opens nothing (and
  // fills no slot: the screen on its way reads the slot as its own press left it).
  openDetail(tender: Tender): Promise<HTMLIonModalElement | undefined> {
    return this.opening.open(async () => {
      this.auth.setTenderForDetail(tender);
      const { TenderDetailsPage } = await this.code(this.details, OPEN_FAILED_TEXTS.tender);
      return this.present(TenderDetailsPage);
    });
  }

  openDoc(tender: Tender): Promise<HTMLIonModalElement | undefined> {
    return this.opening.open(async () => {
      this.auth.setTenderForDetail(tender);
      const { TenderImageModalPage } = await this.code(this.image, OPEN_FAILED_TEXTS.tender);
      return this.present(TenderImageModalPage);
    });
  }

  opentenderListkeyWord(keyword: string): Promise<HTMLIonModalElement | undefined> {
    return this.opening.open(async () => {
      const { TenderListKeywordPage } = await this.code(this.keyword, OPEN_FAILED_TEXTS.keyword);
      return this.present(TenderListKeywordPage, { keyword });
    });
  }

  openAdvanceSearch(): Promise<HTMLIonModalElement | undefined> {
    return this.opening.open(async () => {
      const { AdvanceSearchPage } = await this.code(this.advanced, OPEN_FAILED_TEXTS.advanced);
      return this.present(AdvanceSearchPage);
    });
  }

  /** A screen's code; when it cannot come, the tap says so (and the next tap fetches again). */
  private async code<T>(part: () => Promise<T>, failed: string): Promise<T> {
    try {
      return await part();
    } catch (e) {
      this.loading.presentToast(failed);
      throw e;
    }
  }

  /**
   * Any modal screen: opened, and completes once it is on screen; undefined when another
   * screen was on its way, and this press opened nothing.
   */
  show(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    options: ModalShowOptions = {},
  ): Promise<HTMLIonModalElement | undefined> {
    return this.opening.open(() => this.present(component, componentProps, options));
  }

  private async present(
    component: Type<unknown>,
    componentProps?: Record<string, unknown>,
    options: ModalShowOptions = {},
  ): Promise<HTMLIonModalElement> {
    const modalCtrl = await this.modalController();
    const opener = this.lastPress;
    const modal = await modalCtrl.create({ ...options, component, componentProps });
    // A second quick tap on the button that opened the screen lands on the screen sliding in
    // (its Close button slides under the finger): it was aimed at the button, and must not act.
    const aimedElsewhere = (e: MouseEvent) => {
      if (!opener || e.detail === 0) return;
      if (Math.hypot(e.clientX - opener.x, e.clientY - opener.y) > SAME_SPOT_PX) return;
      e.stopPropagation();
      e.preventDefault();
    };
    modal.addEventListener('click', aimedElsewhere, true);
    try {
      await modal.present();
    } finally {
      modal.removeEventListener('click', aimedElsewhere, true);
    }
    return modal;
  }

  /**
   * The app's modal controller if one is provided, else one of our own, in an injector
   * that every modal screen it opens inherits, so that they can close themselves.
   */
  readonly modalController: () => Promise<ModalController> = lazyPart(() =>
    import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.env.get(ModalController, null) ??
        createEnvironmentInjector([ModalController], this.env).get(ModalController),
    ),
  );
}
