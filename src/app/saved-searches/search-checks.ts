import { EnvironmentInjector } from '@angular/core';
import { Router } from '@angular/router';
import { AppReturn } from '../platform/app-return';
import { BackgroundChecks } from '../platform/background-checks';
import { LocalAlerts } from '../platform/local-alerts';
import { AuthTokenLoginService } from '../providers/auth-login/auth-token-login.service';
import { UserData } from '../providers/user-data';
import { AUTO_CHECK_AGE_MS, readSearches } from './follow-core';
import { SavedSearchesService } from './saved-searches.service';
import { SearchAlerts } from './search-alerts';

/** After the first screen has settled: the checks never compete with the start. */
export const CHECKS_DELAY_MS = 10_000;

export const SAVED_SEARCHES_ROUTE = 'saved-searches';

/** While the app stays open it looks again this often (each search still at most every 30 min). */
export const OPEN_CHECK_EVERY_MS = 5 * 60 * 1000;

/**
 * The automatic checks of the app: now (the shell calls this once the first screen has
 * settled and the delay is over) and each time the app comes back into view. Also keeps
 * the phone's background runner in step with the member's searches.
 */
export function startSearchChecks(injector: EnvironmentInjector): void {
  const appReturn = injector.get(AppReturn);
  const saved = injector.get(SavedSearchesService);
  const alerts = injector.get(SearchAlerts);
  const background = injector.get(BackgroundChecks);
  const router = injector.get(Router);
  const auth = injector.get(AuthTokenLoginService);

  const check = async () => {
    const outcomes = await saved.check(AUTO_CHECK_AGE_MS).catch(() => []);
    await alerts.notify(outcomes);
  };

  // Only what was read is handed over: a list not read yet is no list, and handing it
  // over would wipe what the runner found meanwhile.
  const handOver = () => {
    if (!saved.ready()) return;
    const memberId = saved.memberId();
    void background.hand(
      memberId === null
        ? null
        : {
            memberId,
            ctx: auth.requestContext(),
            searches: saved.searches(),
            alerts: saved.alerts() === true,
          },
    );
  };

  /** What the runner found while the app was away; the search its last notification was about. */
  const takeBack = async (): Promise<string | null> => {
    const taken: unknown = await background.take();
    if (taken === null || typeof taken !== 'object') return null;
    const { memberId, searches, target } = taken as {
      memberId?: unknown;
      searches?: unknown;
      target?: unknown;
    };
    const list = readSearches(searches);
    if (typeof memberId === 'number' && list) await saved.mergeFromBackground(list, memberId);
    return typeof target === 'string' ? target : null;
  };

  const open = (id: string | null) =>
    void router.navigate([SAVED_SEARCHES_ROUTE], id ? { queryParams: { open: id } } : {});

  void injector.get(LocalAlerts).onTap(open);
  void background.onTap(() => void takeBack().then(open));

  injector
    .get(UserData)
    .getMessage()
    .subscribe((event) => {
      if (event === 'loggedOut') void alerts.clear();
    });

  appReturn.onReturn(() => void takeBack().then(check));
  setInterval(() => {
    if (appReturn.inView()) void check();
  }, OPEN_CHECK_EVERY_MS);
  // The member's searches first, then what the runner kept meanwhile; only then does the
  // runner get the app's copy, and the first check runs on what was read.
  void (async () => {
    await saved.whenReady();
    await takeBack().catch(() => null);
    saved.onChange(handOver);
    handOver();
    await check();
  })();
}
