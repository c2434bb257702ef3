import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { KeyValueStore, mirroredValue } from '../platform/key-value-store';
import { isUsableStoredUser, type User } from '../model/user';

export type SignInEvent = 'loggedIn' | 'loggedOut';

const HAS_LOGGED_IN = 'hasLoggedIn';
const USER_DATA = 'userdata';

/**
 * Whether a signed-in user is likely stored, known before the store has been read: only a
 * hint for fetching code ahead. What the store holds decides.
 */
export function signedInLikely(): boolean {
  return isUsableStoredUser(mirroredValue(USER_DATA));
}

/** The signed-in user kept across restarts, and the sign-in events. */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly store = inject(KeyValueStore);
  // A plain Subject: a listener hears only what is emitted after it subscribed.
  private readonly events = new Subject<SignInEvent>();

  async login(user: User): Promise<void> {
    await this.store.set(HAS_LOGGED_IN, true);
    // Not awaited: "loggedIn" goes out while the record may still be unwritten, and a failed write
    // does not fail the login.
    void this.setUserData(user).catch(() => undefined);
    this.events.next('loggedIn');
  }

  async logout(): Promise<void> {
    await this.store.remove(HAS_LOGGED_IN);
    await this.store.remove(USER_DATA);
    this.events.next('loggedOut');
  }

  async setUserData(user: User): Promise<void> {
    await this.store.set(USER_DATA, user);
  }

  async getUserData(): Promise<User | null> {
    return (await this.store.get<User>(USER_DATA)) ?? null;
  }

  getMessage(): Observable<SignInEvent> {
    return this.events.asObservable();
  }
}
