import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { ENDPOINTS } from '../../interfaces/endpoints';
import { buildRequest, type RequestContext } from '../../interfaces/request-builder';
import type { AuthenticateAnswer, TokenAnswer } from '../../model/answers';
import type { InviterEntry, LocationEntry, Product, SourceEntry } from '../../model/category';
import type { Tender } from '../../model/tender';
import type { PersonalInfo } from '../../model/user';
import { requestContext, sendRequest } from './send-request';

/** The two fields of the sign-in form, sent as typed. */
export interface LoginCredentials {
  userName: string;
  password: string;
}

/**
 * The running app's sign-in state: who is signed in, the API token and the headers
 * built from it, and the hand-off slots through which a screen passes the picked
 * item to the next screen. Slots hold the very record, never a copy.
 */
@Injectable({ providedIn: 'root' })
export class AuthTokenLoginService {
  private readonly http = inject(HttpClient);

  private readonly personalInfo = signal<PersonalInfo | null>(null);
  /** The signed-in user's personal info, or null; screens may bind to it. */
  readonly userPersonalInfo = this.personalInfo.asReadonly();

  private token: string | undefined;

  private tenderForDetail: Tender | undefined;
  private product: Product | undefined;
  private source: SourceEntry | undefined;
  private location: LocationEntry | undefined;
  private inviter: InviterEntry | undefined;

  setToken(token: string): void {
    this.token = token;
  }

  getToken(): string | undefined {
    return this.token;
  }

  /**
   * Headers of requests marked bearer. `Authorization` goes out only while a token
   * is held: no screen asks for one, and "Bearer undefined" would be a wrong token.
   */
  getHeader(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) headers['Authorization'] = `Bearer ${this.token}`;
    return headers;
  }

  /** A stored record without personal info counts as nobody signed in. */
  setUserPersonalInfo(info: PersonalInfo | null | undefined): void {
    this.personalInfo.set(info ?? null);
  }

  getUserPersonalInfo(): PersonalInfo | null {
    return this.personalInfo();
  }

  deleteUserInfo(): void {
    this.personalInfo.set(null);
  }

  isLoggedIn(): boolean {
    return this.personalInfo() !== null;
  }

  /**
   * The member's identifier as sent to the server, 0 for a guest. A held record
   * whose `memberId` is not a number also gives 0 rather than a body without `uId`.
   */
  memberIdOrZero(): number {
    const id = this.personalInfo()?.memberId;
    return typeof id === 'number' && Number.isFinite(id) ? id : 0;
  }

  /** What a request is built with at this moment. */
  requestContext(): RequestContext {
    return requestContext(this.memberIdOrZero(), this.getHeader());
  }

  setTenderForDetail(tender: Tender): void {
    this.tenderForDetail = tender;
  }

  getTenderForDetail(): Tender | undefined {
    return this.tenderForDetail;
  }

  setProductForList(product: Product): void {
    this.product = product;
  }

  getProductForList(): Product | undefined {
    return this.product;
  }

  setSourceforList(source: SourceEntry): void {
    this.source = source;
  }

  getSourceforList(): SourceEntry | undefined {
    return this.source;
  }

  setLocationforList(location: LocationEntry): void {
    this.location = location;
  }

  getLocationforList(): LocationEntry | undefined {
    return this.location;
  }

  setInviterforList(inviter: InviterEntry): void {
    this.inviter = inviter;
  }

  getInviterforList(): InviterEntry | undefined {
    return this.inviter;
  }

  /**
   * The sign-in request. Completes with the answer as it came (a refusal is
   * `success` false, read by the screen); fails when no usable answer comes.
   * The password goes only into the request body.
   */
  async authenticateUser(loginUser: LoginCredentials): Promise<AuthenticateAnswer> {
    const endpoint = ENDPOINTS.authenticateUser;
    const req = buildRequest(
      endpoint,
      { userName: loginUser.userName, password: loginUser.password },
      this.requestContext(),
    );
    return (await sendRequest(this.http, req, endpoint.answer)) as AuthenticateAnswer;
  }

  /**
   * The server's API-token request; on `success` the token is kept. No screen sends
   * it today, and no other request waits for it.
   */
  async requestServerAccessToken(): Promise<TokenAnswer> {
    const endpoint = ENDPOINTS.serverAccessToken;
    const answer = (await sendRequest(
      this.http,
      buildRequest(endpoint, {}, this.requestContext()),
      endpoint.answer,
    )) as TokenAnswer;
    if (answer.success === true && typeof answer.token === 'string' && answer.token !== '') {
      this.setToken(answer.token);
    }
    return answer;
  }
}
