import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  callOutline,
  checkmarkCircle,
  closeCircle,
  globeOutline,
  locationOutline,
  mailOutline,
} from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import type { ContactSettings } from '../../interfaces/settings';
import { InAppBrowser } from '../../platform/in-app-browser';
import { BENEFITS, BENEFITS_TITLE, OTHERS_HEADING, OURS_HEADING } from './benefits';

const NO_CONTACT: ContactSettings = {
  companyName: '',
  address: '',
  countryCode: '',
  landLine: '',
  mobile: '',
  email: '',
};

/** The land line and the mobile number after the country calling code in parentheses. */
export function phoneLine(contact: Pick<ContactSettings, 'countryCode' | 'landLine' | 'mobile'>): string {
  const { countryCode, landLine, mobile } = contact;
  if (!countryCode && !landLine && !mobile) return '';
  return `(${countryCode}) ${landLine}, ${mobile}`;
}

/** The contact settings, each missing one as empty text: a build without them must still open. */
export function contactSettings(settings: Partial<ContactSettings> | undefined): ContactSettings {
  return { ...NO_CONTACT, ...settings };
}

/** The service and the company behind it; loads nothing, so it reads the same offline. */
@Component({
  selector: 'app-about',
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
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
  ],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage {
  private readonly browser = inject(InAppBrowser);

  readonly contact = contactSettings(environment.contact);
  readonly phones = phoneLine(this.contact);
  readonly webSite = environment.siteBaseUrl;

  readonly benefitsTitle = BENEFITS_TITLE;
  readonly othersHeading = OTHERS_HEADING;
  readonly oursHeading = OURS_HEADING;
  readonly benefits = BENEFITS;

  constructor() {
    addIcons({ locationOutline, callOutline, mailOutline, globeOutline, checkmarkCircle, closeCircle });
  }

  openWebPage(): void {
    // The browser refuses anything but a web address; there is nothing to tell the member then.
    this.browser.open(this.webSite, '_blank').catch(() => undefined);
  }
}
