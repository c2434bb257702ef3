/*
 * Lays out the four bottom tabs as projected content of the tab host and registers the icons they
 * draw. Each button names its tab twice, as the `tab` value and as the last segment of `href`, and
 * the two have to agree: the host compares the `tab` value with the active stack and with that
 * stack's address, so "summary" belongs with "/app/tabs/summary". The class holds no state; which
 * tab is shown is up to the host and the router.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsHostComponent } from './tabs-host.component';
import { addIcons } from 'ionicons';
import { gridOutline, homeOutline, informationCircleOutline, personCircleOutline } from 'ionicons/icons';

/** The tab host. Each tab's screen is created on its first visit and then kept. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsHostComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
  styleUrl: './tabs.page.scss',
  template: `
    <ion-tabs>
      <!-- Each button carries its address, so that it takes focus and opens from the keyboard. -->
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="newtenders" href="/app/tabs/newtenders">
          <ion-icon name="home-outline" aria-hidden="true"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="summary" href="/app/tabs/summary">
          <ion-icon name="grid-outline" aria-hidden="true"></ion-icon>
          <ion-label>Category</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="myaccount" href="/app/tabs/myaccount">
          <ion-icon name="person-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label>My Account</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="about" href="/app/tabs/about">
          <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label>About</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // The template asks for icons by name, so each must be registered here first: `homeOutline`
    // serves "home-outline". A new tab needs its icon added in both places.
    addIcons({ homeOutline, gridOutline, personCircleOutline, informationCircleOutline });
  }
}
