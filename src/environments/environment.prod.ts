import type { AppSettings } from '../app/interfaces/settings';

// Production addresses are not known yet; they use the reserved example domain and
// are replaced at build time.
export const environment: AppSettings = {
  production: true,
  baseUrl: 'https://api.plovercrest.example.com:8080/api/',
  appLink: 'https://play.example.com/store/apps/details?id=com.plovercrest.app',
  siteBaseUrl: 'https://www.plovercrest.example.com/',
  siteDomain: 'plovercrest.example.com',
  contact: {
    companyName: 'Plovercrest Information Services Ltd.',
    address: 'House 42, Road 11, Block E, Banani, Dhaka 1213, Bangladesh',
    countryCode: '+880',
    landLine: '2-9881234',
    mobile: '1711-000000',
    email: 'info@plovercrest.example.com',
  },
};
