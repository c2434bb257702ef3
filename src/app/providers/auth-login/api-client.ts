import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Endpoint } from '../../interfaces/endpoints';
import { buildRequest } from '../../interfaces/request-builder';
import { AuthTokenLoginService } from './auth-token-login.service';
import { sendRequest } from './send-request';

/** Sends the catalogue's requests with the sign-in state of the moment. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthTokenLoginService);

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
    return sendRequest(this.http, buildRequest(endpoint, args, this.auth.requestContext()), endpoint.answer);
  }
}
