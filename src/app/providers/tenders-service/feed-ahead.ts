import { ENDPOINTS } from '../../interfaces/endpoints';
import type { ApiClient } from '../auth-login/api-client';

/**
 * The home feed's first two requests for a signed-in member, exactly as the feed makes
 * them when it first appears (the summary, then the first page of "New"), sent at start-up
 * so that their answers travel while the feed's code is fetched and set up.
 */
export function sendFeedAhead(api: ApiClient): void {
  api.sendAhead(ENDPOINTS.getTendersLastestUpdate);
  api.sendAhead(ENDPOINTS.getTendersbyIndex, { start: 0, index: 'tender' });
}

/**
 * The home feed's first two requests for a guest, as the feed makes them (the summary, then
 * the first page of the home list), sent at the tap on "As a Guest".
 */
export function sendGuestFeedAhead(api: ApiClient): void {
  api.sendAhead(ENDPOINTS.getTendersLastestUpdate);
  api.sendAhead(ENDPOINTS.getTendersForHomeorFav, { start: 0 });
}
