import type { AppSettings } from '../app/interfaces/settings';

// Development: the stand-in server that `npm start` runs.
export const environment: AppSettings = {
  production: false,
  baseUrl: 'http://localhost:8080/api/',
  appLink: 'https://play.example.com/store/apps/details?id=com.plovercrest.app',
  siteBaseUrl: 'http://localhost:8080/',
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
