import type { AppSettings } from '../app/interfaces/settings';
import { shared } from './shared';

// End-to-end runs: a fresh stand-in server on the port just below the app's own, so
// that a running `npm start` or a second run on the same machine does not get in the way.
const apiPort = Number(globalThis.location?.port || 8182) - 1;
const site = `http://127.0.0.1:${apiPort}/`;

export const environment: AppSettings = {
  ...shared,
  production: true,
  baseUrl: `${site}api/`,
  siteBaseUrl: site,
};
