import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  businessOutline,
  callOutline,
  globeOutline,
  locationOutline,
  mailOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { User } from '../../model/user';
import { UserData } from '../../providers/user-data';
import { accountCards, isStoredUser } from './account-rules';

/** The signed-in member's data as stored at sign-in; read-only, and nothing goes to the server. */
@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonIcon,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage implements AfterViewInit {
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavController);

  /** The stored record; null until it has been read, and when none is stored. */
  readonly user = signal<User | null>(null);
  readonly cards = computed(() => {
    const user = this.user();
    return user ? accountCards(user) : [];
  });

  constructor() {
    addIcons({
      briefcaseOutline,
      mailOutline,
      phonePortraitOutline,
      callOutline,
      businessOutline,
      locationOutline,
      globeOutline,
    });
  }

  // Once per instance: the tab keeps its screen, and the data are those stored at sign-in.
  ngAfterViewInit(): void {
    void this.readUser();
  }

  private async readUser(): Promise<void> {
    // A record that cannot be read is as good as none: the member signs in again.
    const stored: unknown = await this.userData.getUserData().catch(() => null);
    const user = isStoredUser(stored) ? stored : null;
    this.user.set(user);
    if (!user) await this.nav.navigateForward('login').catch(() => false);
  }
}
