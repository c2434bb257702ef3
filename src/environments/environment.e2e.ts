import type { AppSettings } from '../app/interfaces/settings';
import { environment as dev } from './environment';

// End-to-end runs: a fresh stand-in server on its own port, so a running `npm start`
// does not get in the way.
export const environment: AppSettings = {
  ...dev,
  production: true,
  baseUrl: 'http://127.0.0.1:8181/api/',
  siteBaseUrl: 'http://127.0.0.1:8181/',
};
