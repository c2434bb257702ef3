/*
 * Pins down what each service call puts on the wire: method, URL, exact body text and headers. A
 * table of rows is run against three sign-in states, and each run builds fresh services, sets the
 * state through AuthTokenLoginService, makes the call, compares the captured request and then
 * answers it. The services must come from one injector, since the others read the member id and
 * token that the auth service holds. A second suite covers what a single row cannot show, such as
 * state that changes between calls and how answers are handed back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ProcessPaymentItem } from '../../model/payment';
import type { Tender } from '../../model/tender';
import { localTime, provideFakeClock } from '../../../testing/fake-clock';
import { personalInfo, rawTender } from '../../../testing/tenders';
import { PaymentProcessService } from '../payment/payment-process.service';
import { TenderCategoryService } from '../tender-category/tender-category.service';
import { TendersService } from '../tenders-service/tenders.service';
import { AuthTokenLoginService } from './auth-token-login.service';

interface Services {
  auth: AuthTokenLoginService;
  tenders: TendersService;
  categories: TenderCategoryService;
  payment: PaymentProcessService;
}

/**
 * One expected request. Path and body are functions of the member id, so one row serves guests and
 * members; a row that ignores the argument claims that the id makes no difference.
 */
interface Row {
  name: string;
  call: (s: Services) => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Relative path, given the member id that should go out (0 for a guest). */
  path: (id: number) => string;
  /**
   * With 'bearer' the JSON content type is expected, plus Authorization when a token is set. With
   * 'none' the service must set no header at all.
   */
  headers: 'bearer' | 'none';
  /**
   * The exact JSON text, so key order counts as well as the values. Left out, the request must
   * have a null body.
   */
  body?: (id: number) => string;
  /**
   * Needed where the default answer { success: true } would be rejected, as for calls that require
   * a tenders or productTree array.
   */
  answer?: object;
  /**
   * For a guest such a call must send nothing and resolve to undefined.
   */
  membersOnly?: boolean;
}

/**
 * Any id other than 0 would do, since 0 is what goes out for a guest.
 */
const MEMBER = 42;
const tenderList = { tenders: [] };
const tender = (no: number) => ({ tender_No: no }) as Tender;

const rows: Row[] = [
  {
    name: '1 authenticateUser',
    call: (s) => s.auth.authenticateUser({ userName: 'nusrat.j', password: 'pa"ss' }),
    method: 'POST',
    path: () => 'AuthorizationUser/authenticate',
    headers: 'bearer',
    // The doubled backslash is TypeScript escaping: the text compared holds pa\"ss, which is how
    // JSON writes the quote inside the password.
    body: () => '{"userName":"nusrat.j","password":"pa\\"ss"}',
  },
  {
    name: '2 getTendersForHomeorFav, second page',
    call: (s) => s.tenders.getTendersForHomeorFav(11),
    method: 'POST',
    path: () => 'Tender/getTendersForHome',
    headers: 'bearer',
    // The start value passes through as given: 11 goes out as 11, with no page arithmetic, next to
    // a fixed limit of 10.
    body: (id) => `{"uId":${id},"start":11,"limit":10}`,
    answer: tenderList,
  },
  {
    name: '3 getTendersbyIndex',
    call: (s) => s.tenders.getTendersbyIndex('cancel', 0),
    method: 'POST',
    path: () => 'Tender/getTendersForMember',
    headers: 'bearer',
    body: (id) => `{"uId":${id},"start":0,"limit":10,"index":"cancel"}`,
    answer: tenderList,
  },
  {
    name: '4 getTendersLastestUpdate',
    call: (s) => s.tenders.getTendersLastestUpdate(),
    method: 'GET',
    path: (id) => `Tender/getLastestUpdate/${id}`,
    headers: 'bearer',
  },
  {
    name: '5 addremoveTendertofav',
    call: (s) => s.tenders.addremoveTendertofav(1201, 'A'),
    method: 'POST',
    path: () => 'FavouriteHandler/favouriteTender',
    headers: 'bearer',
    // Runs only in the two signed-in states, so the id here is 42 each time.
    body: (id) => `{"uId":${id},"tenderNo":1201,"favouriteType":"A"}`,
    membersOnly: true,
  },
  {
    name: '6 keywordSearchTenders, no member id at all',
    call: (s) => s.tenders.keywordSearchTenders('bridge repair', 21),
    method: 'POST',
    path: () => 'Tender/keywordSearch',
    headers: 'bearer',
    // The argument is ignored because this body has no uId key, even for a signed-in member.
    body: () => '{"searchKeyword":"bridge repair","start":21,"limit":10}',
    answer: tenderList,
  },
  {
    name: '7 advanceSearchTender',
    call: (s) =>
      s.tenders.advanceSearchTender(
        ' Roads ',
        'G,P',
        'IFT,RFP',
        'The Daily Star',
        'Submission Deadline',
        '1-JAN-2026',
        '31-JAN-2026',
        true,
        false,
        0,
      ),
    method: 'POST',
    path: () => 'Tender/advanceSearch',
    headers: 'bearer',
    // The spaces around Roads are kept, so the service must not trim the inviter. Only the last
    // line is a template, as uId is the one part that depends on the sign-in state; the final
    // argument of the call goes out as start.
    body: (id) =>
      '{"inviter":" Roads ","inviterType":"G,P","tenderType":"IFT,RFP","tenderInformationSource":"The Daily Star",' +
      '"againstDate":"Submission Deadline","startDate":"1-JAN-2026","endtDate":"31-JAN-2026",' +
      `"preferredProducts":true,"newTenders":false,"uId":${id},"start":0,"limit":10}`,
    answer: tenderList,
  },
  {
    name: '8 getTendersByLocation, always uId 0',
    call: (s) => s.tenders.getTendersByLocation(14, 'L', 'A', 2),
    method: 'POST',
    path: () => 'TenderList/location',
    headers: 'bearer',
    // A signed-in member also goes out as uId 0 here, unlike in the source and inviter lists
    // below, which send the real id.
    body: () => '{"uId":0,"locationNo":14,"type":"L","pref":"A","start":2,"limit":10}',
    answer: tenderList,
  },
  {
    name: '9 getTendersByProduct, second page',
    call: (s) => s.tenders.getTendersByProduct(305, 'L', 'A', 1),
    method: 'POST',
    path: () => 'TenderList/product',
    headers: 'bearer',
    body: () => '{"uId":0,"productNo":305,"type":"L","pref":"A","start":1,"limit":10}',
    answer: tenderList,
  },
  {
    name: '10 getTendersBySource',
    call: (s) => s.tenders.getTendersBySource(7, 'L', 'A', 0),
    method: 'POST',
    path: () => 'TenderList/source',
    headers: 'bearer',
    body: (id) => `{"uId":${id},"sourceNo":7,"type":"L","pref":"A","start":0,"limit":10}`,
    answer: tenderList,
  },
  {
    name: '11 getTendersByInviter',
    call: (s) => s.tenders.getTendersByInviter(88, 'L', 'A', 11),
    method: 'POST',
    path: () => 'TenderList/inviter',
    headers: 'bearer',
    body: (id) => `{"uId":${id},"inviterNo":88,"type":"L","pref":"A","start":11,"limit":10}`,
    answer: tenderList,
  },
  {
    name: '12 getTendersBySector, always uId 0',
    // The argument order differs from the other lists: start comes second and the letter third.
    // The letter goes out as isFresh rather than as type, and no pref is sent.
    call: (s) => s.tenders.getTendersBySector(3, 0, 'L'),
    method: 'POST',
    path: () => 'TenderList/getTenderListForInviter',
    headers: 'none',
    body: () => '{"uId":0,"sectorNo":3,"start":0,"limit":10,"isFresh":"L"}',
    answer: tenderList,
  },
  {
    name: '13 getTendersImage',
    call: (s) => s.tenders.getTendersImage(1201),
    method: 'GET',
    path: () => 'getTenderImage/tiff/1201',
    headers: 'none',
  },
  {
    name: '14 getTenderDetails, always uId 0',
    call: (s) => s.tenders.getTenderDetails(tender(1201)),
    method: 'POST',
    path: () => 'Tender/getTender',
    headers: 'none',
    // The number is read from the tender's tender_No and sent as tenderNo.
    body: () => '{"tenderNo":1201,"uId":0,"tp":"string"}',
  },
  {
    name: '15 getTenderInviterSubtree',
    call: (s) => s.tenders.getTenderInviterSubtree('G', 12),
    method: 'GET',
    // The first segment stays 0 for members too; the two arguments follow it in call order.
    path: () => 'Tender/getInviterSubTree/0/G/12',
    headers: 'none',
  },
  {
    name: '16 getTenderProduct "my"',
    call: (s) => s.categories.getTenderProduct('my'),
    method: 'GET',
    // For 'my' the path carries the member id, so a guest asking for 'my' gets the same path as
    // 'all'.
    path: (id) => `Tender/getProductTree/${id}`,
    headers: 'none',
    answer: { productTree: [] },
  },
  {
    name: '16 getTenderProduct "all"',
    call: (s) => s.categories.getTenderProduct('all'),
    method: 'GET',
    path: () => 'Tender/getProductTree/0',
    headers: 'none',
    answer: { productTree: [] },
  },
  {
    name: '17 getTenderInviter "my"',
    call: (s) => s.categories.getTenderInviter('my', 'P'),
    method: 'GET',
    path: (id) => `Tender/getInviterTree/${id}/P`,
    headers: 'none',
  },
  {
    name: '17 getTenderInviter, empty type',
    call: (s) => s.categories.getTenderInviter('', 'G'),
    method: 'GET',
    // An empty type does not count as 'my': the id stays 0 even when a member is signed in.
    path: () => 'Tender/getInviterTree/0/G',
    headers: 'none',
  },
  {
    name: '18 getTenderSource',
    call: (s) => s.categories.getTenderSource(),
    method: 'GET',
    path: () => 'Tender/getSourceTree',
    headers: 'none',
  },
  {
    name: '19 getTenderLocation',
    call: (s) => s.categories.getTenderLocation(),
    method: 'GET',
    path: () => 'Tender/getLocationTree',
    headers: 'none',
  },
  {
    name: '20 getPaymentPckg',
    call: (s) => s.payment.getPaymentPckg(),
    method: 'GET',
    path: () => 'PaymentApi/package',
    headers: 'none',
  },
  {
    name: '21 processPayment, in wire order',
    // The constructor takes the coupon check before the coupon code, while the wire has the code
    // first. The distinct values 2 and 1 would reveal smsAlert and emailNotification being
    // swapped.
    call: (s) => s.payment.processPayment(new ProcessPaymentItem(3, true, 'EID25', 2, 1, 42)),
    method: 'POST',
    path: () => 'PaymentApi/processPayment',
    headers: 'none',
    body: () =>
      '{"packageId":3,"couponCode":"EID25","couponCodeCheck":true,"smsAlert":2,"emailNotification":1,"memberId":42}',
  },
  {
    name: '21 processPayment, a package identifier that the server gave as text',
    call: (s) => s.payment.processPayment(new ProcessPaymentItem('Q-3', false, '', 0, 0, 42)),
    method: 'POST',
    path: () => 'PaymentApi/processPayment',
    headers: 'none',
    // The identifier keeps its quotes, so it must not be converted to a number on the way.
    body: () =>
      '{"packageId":"Q-3","couponCode":"","couponCodeCheck":false,"smsAlert":0,"emailNotification":0,"memberId":42}',
  },
  {
    name: '22 submitPayment, untouched order',
    call: (s) => s.payment.submitPayment(new ProcessPaymentItem(5, false, '', 0, 0, 42)),
    method: 'POST',
    path: () => 'PaymentApi/submitPayment',
    headers: 'none',
    // The memberId comes from the item passed in, not from the sign-in state, so it is 42 in the
    // signed-out run as well.
    body: () =>
      '{"packageId":5,"couponCode":"","couponCodeCheck":false,"smsAlert":0,"emailNotification":0,"memberId":42}',
  },
  {
    name: 'token request',
    // Expects no headers even when a token is already held: asking for a token does not send the
    // current one.
    call: (s) => s.auth.requestServerAccessToken(),
    method: 'GET',
    path: () => 'Auth/serverAccessToken',
    headers: 'none',
  },
];

function setUp(): { s: Services; http: HttpTestingController } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeClock(localTime(2026, 1, 5, 10))],
  });
  return {
    s: {
      auth: TestBed.inject(AuthTokenLoginService),
      tenders: TestBed.inject(TendersService),
      categories: TestBed.inject(TenderCategoryService),
      payment: TestBed.inject(PaymentProcessService),
    },
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * A token without a member is not among the states; the bearer rows of the first state therefore
 * expect the content type alone.
 */
const states = [
  { state: 'signed out, no token', member: false, token: undefined },
  { state: 'signed in, no token', member: true, token: undefined },
  { state: 'signed in, with a token', member: true, token: 'tok-1' },
] as const;

describe('request building', () => {
  for (const { state, member, token } of states) {
    describe(state, () => {
      it.each(rows)('$name', async (row) => {
        const { s, http } = setUp();
        if (member) s.auth.setUserPersonalInfo(personalInfo(MEMBER));
        if (token) s.auth.setToken(token);
        const id = member ? MEMBER : 0;

        const result = row.call(s);
        if (row.membersOnly && !member) {
          // Checked before awaiting: verify throws if the call has left any request open.
          http.verify();
          await expect(result).resolves.toBeUndefined();
          return;
        }
        const req = http.expectOne(environment.baseUrl + row.path(id));
        expect(req.request.method).toBe(row.method);
        // Comparing text instead of objects is what makes key order and number-versus-string
        // differences show up.
        expect(req.request.body === null ? null : JSON.stringify(req.request.body)).toBe(
          row.body?.(id) ?? null,
        );

        const expected: Record<string, string> =
          row.headers === 'bearer'
            ? { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }
            : {};
        // Collects every header the service set, so the equality below also fails on an unexpected
        // extra one.
        const sent = Object.fromEntries(
          req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]),
        );
        expect(sent).toEqual(expected);

        // The answer has to be flushed before the await, or the promise would never settle.
        req.flush(row.answer ?? { success: true });
        await result;
        // Catches a further request sent after the first one was answered.
        http.verify();
      });
    });
  }
});

describe('request state', () => {
  it('reads the member id when each request is made', async () => {
    const { s, http } = setUp();
    const bodies: string[] = [];
    // The same service instance makes all three calls. An id remembered from the first would give
    // 7, 7, 7 instead of 7, 0, 8.
    for (const info of [personalInfo(7), null, personalInfo(8)]) {
      s.auth.setUserPersonalInfo(info);
      const result = s.tenders.getTendersForHomeorFav(0);
      const req = http.expectOne(environment.baseUrl + 'Tender/getTendersForHome');
      bodies.push(JSON.stringify(req.request.body));
      req.flush(tenderList);
      await result;
    }
    expect(bodies.map((b) => JSON.parse(b).uId)).toEqual([7, 0, 8]);
  });

  it('encodes a path parameter taken from an answer', async () => {
    const { s, http } = setUp();
    // The cast imitates an answer that holds text where a number is declared. The slash must go
    // out as %2F, so the value stays a single path segment and cannot climb to another path.
    const result = s.tenders.getTendersImage('../admin' as unknown as number);
    http.expectOne(environment.baseUrl + 'getTenderImage/tiff/..%2Fadmin').flush({ data: '' });
    await result;
  });

  it('keeps the token only from a successful token answer', async () => {
    const { s, http } = setUp();
    // The first answer has a token but no success, the second success but no token; only the third
    // has both.
    for (const answer of [
      { success: false, token: 'no' },
      { success: true },
      { success: true, token: 'tok-9' },
    ]) {
      const result = s.auth.requestServerAccessToken();
      http.expectOne(environment.baseUrl + 'Auth/serverAccessToken').flush(answer);
      await result;
    }
    expect(s.auth.getToken()).toBe('tok-9');
    expect(s.auth.getHeader()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-9' });
  });

  it('builds tenders with the clock of the moment and hands other answers on as they came', async () => {
    const { s, http } = setUp();
    const list = s.tenders.getTendersByProduct(305, 'L', 'A', 0);
    http
      .expectOne(environment.baseUrl + 'TenderList/product')
      .flush({ tenders: [rawTender({ tender_No: 1 }), rawTender({ tender_No: 2 })] });
    const tenders = await list;
    // Each tender carries the fake clock's time as builtAt, which shows that it comes from the
    // provided clock and not from the system time.
    expect(tenders.map((t) => [t.tender_No, t.builtAt])).toEqual([
      [1, localTime(2026, 1, 5, 10)],
      [2, localTime(2026, 1, 5, 10)],
    ]);

    // The extra field is unknown to the app; it must survive, because this answer is returned
    // without being rebuilt.
    const answer = { success: true, lastUpdatedDate: '5 Jan 2026 10:00 (BST)', extra: [1] };
    const update = s.tenders.getTendersLastestUpdate();
    http.expectOne(environment.baseUrl + 'Tender/getLastestUpdate/0').flush(answer);
    expect(await update).toEqual(answer);
  });
});
