import type { AppSettings } from '../app/interfaces/settings';

// Settings that do not change between builds. Kept apart from environment.ts because the
// build replaces that file, and a replacement that imported it would import itself.
export const shared: Pick<AppSettings, 'appLink' | 'siteDomain' | 'contact'> = {
  appLink: 'https://play.example.com/store/apps/details?id=com.plovercrest.app',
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
