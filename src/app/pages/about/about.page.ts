import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
