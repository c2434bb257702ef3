import { signal, type Provider } from '@angular/core';
import { Tender, type RawTender } from '../../app/model/tender';
import { AuthTokenLoginService } from '../../app/providers/auth-login/auth-token-login.service';
import { LoadingService } from '../../app/providers/loading/loading.service';
import { TendersService } from '../../app/providers/tenders-service/tenders.service';
import { localTime } from '../fake-clock';
import { offlineFake } from '../offline';
import { rawTender } from '../tenders';

/** A tiny valid Base64 "picture" (the bytes do not matter to the screens). */
export const PICTURE = 'iVBORw0KGgo=';

/** A record built at 10:00 on 1 March 2030 from the shared raw tender. */
export function tenderRecord(overrides: RawTender = {}): Tender {
  return new Tender(rawTender(overrides), localTime(2030, 3, 1, 10));
}

/** A promise that the test settles. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (reason?: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Records every toast in order. */
export class FakeLoading {
  readonly messages: string[] = [];
  readonly toasts = signal([]);
  presentToast(message: string): void {
    this.messages.push(message);
  }
  async present(): Promise<void> {}
  async dismiss(): Promise<void> {}
}

interface Call<T> {
  args: unknown[];
  answer: Deferred<T>;
}

/** The tender requests the cards and modals send; each answers when the test says. */
export class FakeTenders {
  readonly fav: Call<unknown>[] = [];
  readonly image: Call<{ data?: unknown }>[] = [];
  readonly details: Call<unknown>[] = [];

  addremoveTendertofav(tenderNo: number | undefined, favouriteType: string): Promise<unknown> {
    return this.call(this.fav, [tenderNo, favouriteType]);
  }
  getTendersImage(tenderNo: number | undefined): Promise<{ data?: unknown }> {
    return this.call(this.image, [tenderNo]);
  }
  getTenderDetails(tender: Tender): Promise<unknown> {
    return this.call(this.details, [tender]);
  }

  private call<T>(list: Call<T>[], args: unknown[]): Promise<T> {
    const answer = new Deferred<T>();
    list.push({ args, answer });
    return answer.promise;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** The app's sign-in state as the card sees it at the moment of a tap. */
export interface FakeAuth {
  signedIn: boolean;
}

export function cardFakes(): {
  loading: FakeLoading;
  tenders: FakeTenders;
  auth: FakeAuth;
  providers: Provider[];
} {
  const loading = new FakeLoading();
  const tenders = new FakeTenders();
  const auth: FakeAuth = { signedIn: true };
  return {
    loading,
    tenders,
    auth,
    providers: [
      { provide: AuthTokenLoginService, useValue: { isLoggedIn: () => auth.signedIn } },
      { provide: LoadingService, useValue: loading },
      { provide: TendersService, useValue: tenders },
      offlineFake().provider,
    ],
  };
}
