import type { AppSettings } from '../app/interfaces/settings';
import { shared } from './shared';

// Development: `npm start` runs the stand-in server behind the app's own host, which passes
// /api/ and the site on (scripts/dev-web.ts), so the app calls its own origin and any server
// port works. The site's pages open in a new window or the in-app browser, which want a
// whole address.
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

export const environment: AppSettings = {
  ...shared,
  production: false,
  baseUrl: '/api/',
  siteBaseUrl: `${origin}/site/`,
};
