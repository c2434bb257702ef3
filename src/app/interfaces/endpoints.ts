/** Page size of every paged list. */
export const PAGE_SIZE = 10;

/** Where a path parameter or a body value comes from. */
export type ValueSource =
  /** An argument of the operation, by name. */
  | { readonly from: 'arg'; readonly name: string }
  /** A constant of the request. */
  | { readonly from: 'fixed'; readonly value: string | number }
  /** The signed-in member's identifier, or 0 for a guest; read when the request is sent. */
  | { readonly from: 'memberOrZero' };

export interface RequestField {
  readonly key: string;
  readonly value: ValueSource;
}

/** bearer: `getHeader()` of the sign-in state; none: no header of the app's own. */
export type HeaderKind = 'bearer' | 'none';

/**
 * What makes an answer usable. object: a JSON object; tenders: an object with a
 * `tenders` array; productTree: an object with a `productTree` array; any: only the
 * status counts (the favourite request).
 */
export type AnswerKind = 'object' | 'tenders' | 'productTree' | 'any';

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  /** Relative to `baseUrl`; path parameters follow, joined by "/". */
  readonly path: string;
  readonly pathParams: readonly RequestField[];
  readonly headers: HeaderKind;
  /** POST body, in the order the keys are sent. */
  readonly body: readonly RequestField[];
  readonly answer: AnswerKind;
  /** Sent only while a member is signed in; otherwise nothing is sent. */
  readonly membersOnly?: boolean;
}

const arg = (name: string): ValueSource => ({ from: 'arg', name });
const fixed = (value: string | number): ValueSource => ({ from: 'fixed', value });
const memberOrZero: ValueSource = { from: 'memberOrZero' };

/** A field whose value is the argument of the same name. */
const f = (key: string, value: ValueSource = arg(key)): RequestField => ({ key, value });

const uId = f('uId', memberOrZero);
const uIdZero = f('uId', fixed(0));
const limit = f('limit', fixed(PAGE_SIZE));
const start = f('start');

function get(path: string, headers: HeaderKind, pathParams: RequestField[] = []): Endpoint {
  return { method: 'GET', path, pathParams, headers, body: [], answer: 'object' };
}

function post(
  path: string,
  headers: HeaderKind,
  body: RequestField[],
  answer: AnswerKind = 'object',
  membersOnly = false,
): Endpoint {
  return {
    method: 'POST',
    path,
    pathParams: [],
    headers,
    body,
    answer,
    ...(membersOnly ? { membersOnly } : {}),
  };
}

/** Payment order, in wire order (which differs from the order of its constructor). */
const order = ['packageId', 'couponCode', 'couponCodeCheck', 'smsAlert', 'emailNotification', 'memberId'].map(
  (key) => f(key),
);

/** Every request the app sends, keyed by the operation that sends it. */
export const ENDPOINTS = {
  // Sign-in state
  authenticateUser: post('AuthorizationUser/authenticate', 'bearer', [f('userName'), f('password')]),
  serverAccessToken: get('Auth/serverAccessToken', 'none'),

  // Tenders
  getTendersForHomeorFav: post('Tender/getTendersForHome', 'bearer', [uId, start, limit], 'tenders'),
  getTendersbyIndex: post('Tender/getTendersForMember', 'bearer', [uId, start, limit, f('index')], 'tenders'),
  getTendersLastestUpdate: get('Tender/getLastestUpdate/', 'bearer', [f('memberId', memberOrZero)]),
  addremoveTendertofav: post(
    'FavouriteHandler/favouriteTender',
    'bearer',
    [uId, f('tenderNo'), f('favouriteType')],
    'any',
    true,
  ),
  keywordSearchTenders: post('Tender/keywordSearch', 'bearer', [f('searchKeyword'), start, limit], 'tenders'),
  advanceSearchTender: post(
    'Tender/advanceSearch',
    'bearer',
    [
      f('inviter'),
      f('inviterType'),
      f('tenderType'),
      f('tenderInformationSource'),
      f('againstDate'),
      f('startDate'),
      f('endtDate'),
      f('preferredProducts'),
      f('newTenders'),
      uId,
      start,
      limit,
    ],
    'tenders',
  ),
  getTendersByLocation: post(
    'TenderList/location',
    'bearer',
    [uIdZero, f('locationNo'), f('type'), f('pref'), start, limit],
    'tenders',
  ),
  getTendersByProduct: post(
    'TenderList/product',
    'bearer',
    [uIdZero, f('productNo'), f('type'), f('pref'), start, limit],
    'tenders',
  ),
  getTendersBySource: post(
    'TenderList/source',
    'bearer',
    [uId, f('sourceNo'), f('type', fixed('L')), f('pref', fixed('A')), start, limit],
    'tenders',
  ),
  getTendersByInviter: post(
    'TenderList/inviter',
    'bearer',
    [uId, f('inviterNo'), f('type', fixed('L')), f('pref', fixed('A')), start, limit],
    'tenders',
  ),
  getTendersBySector: post(
    'TenderList/getTenderListForInviter',
    'none',
    [uIdZero, f('sectorNo'), start, limit, f('isFresh')],
    'tenders',
  ),
  getTendersImage: get('getTenderImage/tiff/', 'none', [f('tenderNo')]),
  getTenderDetails: post('Tender/getTender', 'none', [f('tenderNo'), uIdZero, f('tp', fixed('string'))]),
  getTenderInviterSubtree: get('Tender/getInviterSubTree/', 'none', [
    f('owner', fixed(0)),
    f('inviterKind'),
    f('sectorNo'),
  ]),

  // Category trees
  getTenderProduct: {
    ...get('Tender/getProductTree/', 'none', [f('owner')]),
    answer: 'productTree',
  },
  getTenderInviter: get('Tender/getInviterTree/', 'none', [f('owner'), f('inviterKind')]),
  getTenderSource: get('Tender/getSourceTree', 'none'),
  getTenderLocation: get('Tender/getLocationTree', 'none'),

  // Payment
  getPaymentPckg: get('PaymentApi/package', 'none'),
  processPayment: post('PaymentApi/processPayment', 'none', order),
  submitPayment: post('PaymentApi/submitPayment', 'none', order),
} as const satisfies Record<string, Endpoint>;

export type Operation = keyof typeof ENDPOINTS;
