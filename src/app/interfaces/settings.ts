/** Settings fixed when the app is built (see src/environments/). */
export interface ContactSettings {
  companyName: string;
  address: string;
  countryCode: string;
  landLine: string;
  mobile: string;
  email: string;
}

export interface AppSettings {
  production: boolean;
  /** API base address; every request address is this followed by a relative path. */
  baseUrl: string;
  /** The app's page in the app store, sent by "Invite a friend". */
  appLink: string;
  /** The service's web site; the registration page lies at `Registration/Index` under it. */
  siteBaseUrl: string;
  /** The web domain as members know it, shown in share texts. */
  siteDomain: string;
  contact: ContactSettings;
}
