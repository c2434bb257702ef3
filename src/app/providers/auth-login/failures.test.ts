/*
 * Checks that unusable server answers reach callers as ApiError rejections and usable ones as
 * data, going in through the services rather than through sendRequest itself. The first suite
 * works with HttpTestingController: a test starts the call, picks up the pending request, flushes
 * an answer and only then awaits the promise. The second suite replaces the global fetch instead,
 * so that Angular's own JSON parsing and body encoding run too. No state is shared between tests
 * beyond that global, which is restored after each one.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { localTime, provideFakeClock } from '../../../testing/fake-clock';
import { personalInfo } from '../../../testing/tenders';
import { TenderCategoryService } from '../tender-category/tender-category.service';
import { TendersService } from '../tenders-service/tenders.service';
import { AuthTokenLoginService } from './auth-token-login.service';
import { ApiError } from './send-request';

const HTML = '<!doctype html><html><body><h1>Service unavailable</h1></body></html>';

/**
 * Each entry settles one pending request in its own way. The last three arrive with status 200, so
 * only the check on the body can reject them: text, null and an array all fail isObject.
 */
const answers: [string, (req: TestRequest) => void][] = [
  ['no answer', (req) => req.error(new ProgressEvent('error'))],
  ['404', (req) => req.flush({ message: 'not found' }, { status: 404, statusText: 'Not Found' })],
  ['500', (req) => req.flush(HTML, { status: 500, statusText: 'Internal Server Error' })],
  ['an HTML page with status 200', (req) => req.flush(HTML, { headers: { 'Content-Type': 'text/html' } })],
  ['an empty body', (req) => req.flush(null)],
  ['a JSON array', (req) => req.flush([{ tenders: [] }])],
];

/**
 * One operation needs a tenders array and the other only a JSON object, so both strictness levels
 * meet every bad answer. Nobody signs in here, hence the 0 at the end of the summary path.
 */
const operations = [
  {
    name: 'a tender list',
    path: 'TenderList/product',
    call: (t: TendersService) => t.getTendersByProduct(1, 'L', 'A', 0),
  },
  {
    name: 'the summary',
    path: 'Tender/getLastestUpdate/0',
    call: (t: TendersService) => t.getTendersLastestUpdate(),
  },
];

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeClock(localTime(2026, 1, 5, 10))],
  });
  return {
    tenders: TestBed.inject(TendersService),
    categories: TestBed.inject(TenderCategoryService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('failures', () => {
  for (const op of operations) {
    it.each(answers)(`${op.name} fails on %s`, async (_name, answer) => {
      const { tenders, http } = setUp();
      const result = op.call(tenders);
      // There is no await between the call and this lookup, so the service has to send its request
      // synchronously. expectOne throws unless exactly one request matches.
      answer(http.expectOne(environment.baseUrl + op.path));
      await expect(result).rejects.toBeInstanceOf(ApiError);
    });
  }

  // The middle body has an index-like key, yet Array.isArray is false for it, so it fails just as
  // a missing or null list does.
  it.each([
    ['without tenders', {}],
    ['with tenders that is no array', { tenders: { 0: {} } }],
    ['with tenders null', { tenders: null }],
  ])('a list answer %s fails', async (_name, body) => {
    const { tenders, http } = setUp();
    const result = tenders.keywordSearchTenders('road', 0);
    http.expectOne(environment.baseUrl + 'Tender/keywordSearch').flush(body);
    await expect(result).rejects.toThrow('The answer holds no tenders list');
  });

  // An empty array still passes Array.isArray: no tenders is a valid result, while a missing list
  // is an error.
  it('an empty tenders array is an empty list', async () => {
    const { tenders, http } = setUp();
    const result = tenders.getTendersbyIndex('live', 0);
    http.expectOne(environment.baseUrl + 'Tender/getTendersForMember').flush({ tenders: [] });
    await expect(result).resolves.toEqual([]);
  });

  it('the product tree fails without productTree', async () => {
    const { categories, http } = setUp();
    const result = categories.getTenderProduct('all');
    // The body is a proper object with an array in it, but under another key, so the productTree
    // check is what rejects it.
    http.expectOne(environment.baseUrl + 'Tender/getProductTree/0').flush({ sectorTree: [] });
    await expect(result).rejects.toThrow('The answer holds no product tree');
  });

  it('the status of a failure is kept for the caller', async () => {
    const { tenders, http } = setUp();
    // The cast to never lets an object with a single field stand in for a whole tender.
    const result = tenders.getTenderDetails({ tender_No: 5 } as never);
    http
      .expectOne(environment.baseUrl + 'Tender/getTender')
      .flush('', { status: 503, statusText: 'Unavailable' });
    await expect(result).rejects.toMatchObject({
      status: 503,
      url: environment.baseUrl + 'Tender/getTender',
    });
  });
});

// The same cases through the fetch backend that the app uses, where an HTML page
// fails while parsing rather than reaching the answer check.
describe('failures over fetch', () => {
  // Without this the stubbed fetch would stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // Takes a function rather than a Response because a Response body can be read only once; each
  // fetch call gets a fresh one.
  function withFetchAnswer(answer: () => Promise<Response>) {
    vi.stubGlobal('fetch', vi.fn(answer));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), provideFakeClock(localTime(2026, 1, 5, 10))],
    });
    return TestBed.inject(TendersService);
  }

  it('an HTML page with status 200 fails', async () => {
    const tenders = withFetchAnswer(
      async () => new Response(HTML, { headers: { 'Content-Type': 'text/html' } }),
    );
    // Parsing fails inside Angular, which reports an HttpErrorResponse that still carries status
    // 200. toApiError recognises that 2xx status and picks this message.
    await expect(tenders.getTendersForHomeorFav(0)).rejects.toThrow('The answer is not JSON');
  });

  it('no answer fails', async () => {
    const tenders = withFetchAnswer(() => Promise.reject(new TypeError('Failed to fetch')));
    // A rejected fetch has no HTTP status, so Angular reports 0 and the ApiError keeps it.
    await expect(tenders.getTendersForHomeorFav(0)).rejects.toMatchObject({ status: 0 });
  });

  it('a POST marked none still goes out as JSON, without the token', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"tenders":[]}'));
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
    const auth = TestBed.inject(AuthTokenLoginService);
    // A token and a member are both set on purpose: uId 0 and the missing Authorization header
    // below then show that the call ignores them, not that there was nothing to send.
    auth.setToken('tok-1');
    auth.setUserPersonalInfo(personalInfo(42));
    await TestBed.inject(TendersService).getTendersBySector(3, 11, 'L');

    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(environment.baseUrl + 'TenderList/getTenderListForInviter');
    expect(init.body).toBe('{"uId":0,"sectorNo":3,"start":11,"limit":10,"isFresh":"L"}');
    // The service sets no headers for this call. Angular adds the JSON content type itself because
    // the body is a plain object.
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(Object.keys(init.headers ?? {})).not.toContain('Authorization');
  });

  it('a JSON answer comes through', async () => {
    const tenders = withFetchAnswer(
      async () =>
        new Response(JSON.stringify({ tenders: [{ tender_No: 9 }] }), {
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    const list = await tenders.getTendersForHomeorFav(0);
    expect(list.map((t) => t.tender_No)).toEqual([9]);
  });
});
