/*
 * Draws the side menu over state and actions that live elsewhere: whatever is provided as MenuHost
 * supplies the pages, the login state, the theme flag and the commands. The component adds just
 * one entry of its own and registers the icons. It is OnPush, so host state shown in the template
 * should be a signal or stay constant.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  homeOutline,
  informationCircleOutline,
  logInOutline,
  logOutOutline,
  moonOutline,
  notificationsOutline,
  optionsOutline,
  personAddOutline,
  pricetagsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { MenuHost, type PageEntry } from './menu-host';

/** The side menu's title and entries; the root builds it once the first screen is up. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    RouterLink,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  /**
   * MenuHost is an abstract class so that it can serve as an injection token at run time, which an
   * interface cannot. Without a provider for it, creating this component throws.
   */
  readonly host = inject(MenuHost);
  /** The member's followed searches; beside the four route entries, not one of them. */
  readonly savedSearches: PageEntry = {
    title: 'Saved searches',
    url: '/saved-searches',
    icon: 'notifications-outline',
  };

  constructor() {
    // Registered icons are found by their dashed name: notificationsOutline answers to
    // "notifications-outline", the name savedSearches uses. An icon left out here would be
    // requested as an SVG file instead, so a new menu icon belongs both in the import and in this
    // list.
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
      notificationsOutline,
    });
  }
}
