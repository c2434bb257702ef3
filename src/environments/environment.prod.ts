import type { AppSettings } from '../app/interfaces/settings';
import { shared } from './shared';

// Production addresses are not known yet; they use the reserved example domain and
// are replaced at build time.
export const environment: AppSettings = {
  ...shared,
  production: true,
  baseUrl: 'https://api.plovercrest.example.com:8080/api/',
  siteBaseUrl: 'https://www.plovercrest.example.com/',
};
