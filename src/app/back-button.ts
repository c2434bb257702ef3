export type BackButtonAction = 'exit' | 'toast' | 'home' | 'none';

/**
 * The shell's rule for a hardware back press on `path` at `now`. Plain substring tests,
 * as routes may carry parameters or a query.
 */
export function backButtonAction(
  path: string,
  now: number,
  lastTimeBackPress: number,
  timePeriodToExit: number,
): BackButtonAction {
  if (path.includes('app/tabs/newtenders') || path.includes('login')) {
    return now - lastTimeBackPress < timePeriodToExit ? 'exit' : 'toast';
  }
  if (
    path.includes('app/tabs/summary') ||
    path.includes('app/tabs/myaccount') ||
    path.includes('app/tabs/about')
  ) {
    return 'home';
  }
  return 'none';
}
