/*
 * Shows a bell button that follows the search whose results a screen lists, or stops following it.
 * The screen passes in the target, the listed tenders and whether its first page has arrived,
 * while SavedSearchesService holds the followed searches that decide the button's look. A tap runs
 * `toggle`, which checks the sign-in, then the target and readiness, and then unfollows or
 * follows.
 */
import { ChangeDetectionStrategy, Component, Injector, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { LoadingService } from '../providers/loading/loading.service';
import { MAX_FOLLOWED, searchId, tenderNumbers, type FollowTarget } from './follow-core';
import { SavedSearchesService } from './saved-searches.service';

/**
 * The number in `full` comes from MAX_FOLLOWED, so text and limit change together.
 */
export const FOLLOW_TEXTS = {
  follow: 'Follow',
  following: 'Following',
  guest: 'You need to signin.',
  full: `You can follow up to ${MAX_FOLLOWED} searches`,
} as const;

/** The bell in a results screen's title bar: follows what the screen shows, or stops. */
@Component({
  selector: 'app-follow-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button
      class="follow"
      [class.on]="followed()"
      [disabled]="!ready()"
      [attr.aria-label]="followed() ? texts.following : texts.follow"
      [attr.aria-pressed]="followed()"
      (click)="toggle()"
    >
      <ion-icon
        slot="icon-only"
        [name]="followed() ? 'notifications' : 'notifications-outline'"
        aria-hidden="true"
      ></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .follow.on ion-icon {
      color: var(--ion-color-warning);
    }
  `,
})
export class FollowButtonComponent {
  private readonly saved = inject(SavedSearchesService);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly loading = inject(LoadingService);
  private readonly injector = inject(Injector);

  /** What the screen shows the results of; null: nothing that can be followed. */
  readonly target = input<FollowTarget | null>(null);
  /** The tenders the screen lists now. */
  readonly shown = input<readonly unknown[]>([]);
  /**
   * False until the screen has its first page: following then would record nothing, and
   * every tender already there would later count as new.
   */
  readonly ready = input(true);

  /**
   * A template reaches only members of its class, hence this reference to the constant.
   */
  readonly texts = FOLLOW_TEXTS;

  constructor() {
    addIcons({ notifications, notificationsOutline });
  }

  /**
   * Reading `searches` registers the signal, so the result is computed again when the list
   * changes, whatever `isFollowed` itself reads.
   */
  readonly followed = computed(() => {
    this.saved.searches();
    return this.saved.isFollowed(this.target());
  });

  /**
   * The sign-in check comes first, so a guest gets the toast even where there is no target.
   */
  async toggle(): Promise<void> {
    if (!this.auth.isLoggedIn()) {
      this.loading.presentToast(FOLLOW_TEXTS.guest);
      return;
    }
    const target = this.target();
    // The template disables the button only for `ready`; a null target is stopped here.
    if (!target || !this.ready()) return;
    // The id is made of kind and arguments, not the name: the keyword bridge gives
    // ["keyword","bridge"] under whatever name it is shown.
    const id = searchId(target.kind, target.args);
    if (this.saved.byId(id)) {
      this.saved.unfollow(id);
      return;
    }
    // The listed numbers count as seen from now on: with 5 and 4 on screen, a later answer of 6,
    // 5, 4 has only 6 as new.
    const result = await this.saved.followSearch(target, tenderNumbers(this.shown()));
    if (result === 'full') this.loading.presentToast(FOLLOW_TEXTS.full);
    if (result === 'followed' && this.saved.alerts() === null) {
      // Loaded on demand, after a successful follow with no alerts choice kept. The stored
      // injector is used because `inject()` does not work after an await.
      const { SearchAlerts } = await import('./search-alerts');
      await this.injector.get(SearchAlerts).askOnce();
    }
  }
}
