import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The runner's label in the shells' settings; iOS knows its task by the same name. */
export const RUNNER_LABEL = 'com.plovercrest.app.searches';

/**
 * The phone's background runner, which checks followed searches while the app is away.
 * It keeps its own copy of what it needs; in a browser there is none and nothing happens.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundChecks {
  readonly available = Capacitor.isNativePlatform();

  /** Hands the runner what it checks with; null stops its checks and forgets everything. */
  async hand(state: unknown): Promise<void> {
    if (!this.available) return;
    try {
      const { BackgroundRunner } = await import('@capacitor/background-runner');
      await BackgroundRunner.dispatchEvent({
        label: RUNNER_LABEL,
        event: 'syncSearches',
        details: { state },
      });
    } catch {
      // The app's own checks go on.
    }
  }

  /** What the runner found while the app was away, or null. */
  async take(): Promise<unknown> {
    if (!this.available) return null;
    try {
      const { BackgroundRunner } = await import('@capacitor/background-runner');
      return (await BackgroundRunner.dispatchEvent({
        label: RUNNER_LABEL,
        event: 'takeSearches',
        details: {},
      })) as unknown;
    } catch {
      return null;
    }
  }

  /** A tap on a notification that the runner showed. */
  async onTap(fn: () => void): Promise<void> {
    if (!this.available) return;
    try {
      const { BackgroundRunner } = await import('@capacitor/background-runner');
      await BackgroundRunner.addListener('backgroundRunnerNotificationReceived', () => fn());
    } catch {
      // The app opens as it always does.
    }
  }
}
