import type { AppSettings } from '../app/interfaces/settings';
import { shared } from './shared';

// Development: the stand-in server that `npm start` runs.
export const environment: AppSettings = {
  ...shared,
  production: false,
  baseUrl: 'http://localhost:8080/api/',
  siteBaseUrl: 'http://localhost:8080/',
};
