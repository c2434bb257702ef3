/*
 * Checks that requests issued early by sendFeedAhead are handed to the matching TendersService
 * calls instead of being sent twice. Each test signs a member in through setup, sends ahead, and
 * then inspects the HTTP testing controller to see which requests really went out. The cases cover
 * a match, a mismatch in index, start, member or age, and a server failure. Time comes from a fake
 * clock, so expiry is tested without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock';
import { FakeClock, provideFakeClock } from '../../../testing/fake-clock';
import { personalInfo } from '../../../testing/tenders';
import { ApiClient, SENT_AHEAD_MAX_AGE_MS } from '../auth-login/api-client';
import { AuthTokenLoginService } from '../auth-login/auth-token-login.service';
import { sendFeedAhead } from './feed-ahead';
import { TendersService } from './tenders.service';

const T0 = 1_800_000_000_000;
const SUMMARY = { success: true, lastUpdatedDate: 'Mon (BST)', tenderCount: {} };
const PAGE = { tenders: [{ tender_No: 7, tender_Title_Full: 'Bridge' }] };

function setup(memberId: number) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeClock(T0)],
  });
  const auth = TestBed.inject(AuthTokenLoginService);
  auth.setUserPersonalInfo(personalInfo(memberId));
  return {
    auth,
    api: TestBed.inject(ApiClient),
    tenders: TestBed.inject(TendersService),
    http: TestBed.inject(HttpTestingController),
    clock: TestBed.inject(Clock) as FakeClock,
  };
}

/**
 * Matching also takes the requests off the controller's open list, so a second call lists only
 * what was sent since the first.
 */
const sent = (http: HttpTestingController) =>
  http.match(() => true).map((r) => `${r.request.method} ${r.request.url.replace(/^.*\/api\//, '')}`);

describe('the feed requests sent ahead at start-up', () => {
  // Fails a test that leaves a request unmatched, so an unexpected extra call can't go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("go out once, summary first; the feed's own calls of them take those answers", async () => {
    const s = setup(42);
    sendFeedAhead(s.api);
    const reqs = s.http.match(() => true);
    expect(reqs.map((r) => r.request.url.replace(/^.*\/api\//, ''))).toEqual([
      'Tender/getLastestUpdate/42',
      'Tender/getTendersForMember',
    ]);
    expect(reqs[1].request.body).toEqual({ uId: 42, start: 0, limit: 10, index: 'tender' });
    // Both answers are in before the feed asks, so the calls below take finished results.
    reqs[0].flush(SUMMARY);
    reqs[1].flush(PAGE);

    const summary = s.tenders.getTendersLastestUpdate();
    const page = s.tenders.getTendersbyIndex('tender', 0);
    // Empty because neither call sent a request of its own.
    expect(sent(s.http)).toEqual([]);
    await expect(summary).resolves.toEqual(SUMMARY);
    expect((await page).map((t) => t.tender_No)).toEqual([7]);

    // Handed over once: the next appearance asks the server.
    void s.tenders.getTendersLastestUpdate();
    expect(sent(s.http)).toEqual(['GET Tender/getLastestUpdate/42']);
    s.http.match(() => true).forEach((r) => r.flush(SUMMARY));
  });

  // Each row departs from the request sent ahead (member 42, index "tender", start 0) in one
  // respect, which is enough to rule out its answer.
  it.each([
    ['another index', (s: ReturnType<typeof setup>) => s.tenders.getTendersbyIndex('cancel', 0)],
    ['the next page', (s: ReturnType<typeof setup>) => s.tenders.getTendersbyIndex('tender', 11)],
    [
      'another member by then',
      (s: ReturnType<typeof setup>) => {
        s.auth.setUserPersonalInfo(personalInfo(7));
        return s.tenders.getTendersbyIndex('tender', 0);
      },
    ],
    [
      'too late',
      (s: ReturnType<typeof setup>) => {
        // One millisecond past the age limit, counted from T0, when the requests were sent.
        s.clock.set(T0 + SENT_AHEAD_MAX_AGE_MS + 1);
        return s.tenders.getTendersbyIndex('tender', 0);
      },
    ],
  ])('%s: asks the server itself', (_, call) => {
    const s = setup(42);
    sendFeedAhead(s.api);
    // Not awaited, since its answer is flushed only further down; the catch keeps a rejection from
    // surfacing as unhandled.
    void call(s).catch(() => undefined);
    const reqs = s.http.match(() => true);
    // The two sent ahead, then the call's own.
    expect(reqs.length).toBe(3);
    expect(reqs[2].request.url).toContain('getTendersForMember');
    reqs.forEach((r) => r.flush(r.request.url.includes('getLastestUpdate') ? SUMMARY : PAGE));
  });

  it("a failed answer sent ahead is the taking call's failure", async () => {
    const s = setup(42);
    sendFeedAhead(s.api);
    s.http.match(() => true).forEach((r) => r.flush('down', { status: 503, statusText: 'Unavailable' }));
    // Lets the failures settle before any call takes them, so the error has to be held until then.
    await new Promise((r) => setTimeout(r));
    await expect(s.tenders.getTendersLastestUpdate()).rejects.toMatchObject({ status: 503 });
    await expect(s.tenders.getTendersbyIndex('tender', 0)).rejects.toMatchObject({ status: 503 });
  });
});
