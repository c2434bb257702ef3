import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Endpoint } from '../../interfaces/endpoints';
import { buildRequest, type BuiltRequest } from '../../interfaces/request-builder';
import { Clock } from '../../platform/clock';
import { AuthTokenLoginService } from './auth-token-login.service';
import { sendRequest } from './send-request';

/** The answer of a request sent ahead that has waited longer than this is not handed over. */
export const SENT_AHEAD_MAX_AGE_MS = 60000;

/** Sends the catalogue's requests with the sign-in state of the moment. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthTokenLoginService);
  private readonly clock = inject(Clock);
  /** Answers of requests sent ahead, by the exact request: each is handed over once. */
  private readonly ahead = new Map<string, { answer: Promise<unknown>; at: number }>();

  /** The member's identifier while one is signed in, else 0. */
  memberIdOrZero(): number {
    return this.auth.memberIdOrZero();
  }

  /**
   * Sends one request of the catalogue. A members-only request sends nothing while
   * nobody is signed in and completes with undefined.
   */
  async call(endpoint: Endpoint, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    if (endpoint.membersOnly && !this.auth.isLoggedIn()) return undefined;
    const req = buildRequest(endpoint, args, this.auth.requestContext());
    return this.takeAhead(req) ?? sendRequest(this.http, req, endpoint.answer);
  }

  /**
   * Sends a request now that a screen is about to make, so that its answer travels while
   * the screen's code is fetched and set up. The screen's own `call` of the very same
   * request (same address, body and headers) then takes this answer instead of sending it
   * again; any other request, or one made too late, goes to the server as usual.
   */
  sendAhead(endpoint: Endpoint, args: Readonly<Record<string, unknown>> = {}): void {
    if (endpoint.membersOnly && !this.auth.isLoggedIn()) return;
    const req = buildRequest(endpoint, args, this.auth.requestContext());
    const key = keyOf(req);
    if (this.ahead.has(key)) return;
    const answer = sendRequest(this.http, req, endpoint.answer);
    // A failure is reported to the screen that takes the answer, never as unhandled.
    answer.catch(() => undefined);
    this.ahead.set(key, { answer, at: this.clock.now() });
  }

  private takeAhead(req: BuiltRequest): Promise<unknown> | undefined {
    if (this.ahead.size === 0) return undefined;
    const key = keyOf(req);
    const sent = this.ahead.get(key);
    if (!sent) return undefined;
    this.ahead.delete(key);
    return this.clock.now() - sent.at <= SENT_AHEAD_MAX_AGE_MS ? sent.answer : undefined;
  }
}

function keyOf(req: BuiltRequest): string {
  return JSON.stringify([req.method, req.url, req.body, req.headers]);
}
