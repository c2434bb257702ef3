/*
 * Registers the JSON routes the app calls and turns each request into one call on the tenders,
 * members, trees, images or payments service. Fastify checks a body against its schema before the
 * handler runs, while path segments are checked by hand inside it. The list routes first work out
 * a row offset, answer at once when it lies past the rows listed, and otherwise send the text that
 * the service's list produces. Searches and images are also handed the request's turn callbacks,
 * so the service can give up the turn while it works.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../app.ts';
import { badRequest } from '../util/errors.ts';
import { pageOffset, rowOffset } from '../services/tenders.ts';
import type { AdvancedCriteria, Index, ListType, SearchJob, TenderList } from '../services/tenders.ts';
import type { Order } from '../services/payments.ts';

/**
 * 2^31 - 1. The same bound holds for ids in bodies and in paths, so an id accepted by one kind of
 * route is not refused by the other for its size.
 */
const MAX_ID = 2_147_483_647;
const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const oneOf = (...values: string[]) => ({ type: 'string', enum: values }) as const;
/**
 * Member ids start at 0, which stands for nobody signed in: the keyword search passes 0 when no
 * uId was sent. Other ids start at 1, and adding a favourite takes its uId from that range, since
 * it needs a real member.
 */
const member = int(0, MAX_ID);
const id = int(1, MAX_ID);
/**
 * Rows listed at most. Nobody pages ten at a time to row 10,000, and a page far down costs the
 * walk to it, so a page that starts beyond is answered as the end of the list, not worked out.
 */
export const MAX_OFFSET = 10_000;
/**
 * Allowed far beyond MAX_OFFSET on purpose: a large start is a valid request that gets an empty
 * list, not a schema error.
 */
const start = int(0, MAX_ID);
const limit = int(1, 100);

/**
 * Every property is required unless it is named in optional, so a new field added to a route's
 * schema at once refuses clients that do not send it. For the keyword search, optional is uId
 * alone, which leaves searchKeyword, start and limit required.
 */
function body(properties: Record<string, object>, optional: string[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((k) => !optional.includes(k)),
  } as const;
}

/** A numeric path segment, read strictly: digits only, within the id range. */
function pathNumber(value: string, name: string): number {
  // The digits are tested before converting, because Number also takes "", "1e3" and "0x10". Ten
  // digits are enough for MAX_ID but also let 9999999999 through, which the comparison then
  // refuses. Zero passes, so "0" is a valid member or owner id here.
  if (!/^\d{1,10}$/.test(value) || Number(value) > MAX_ID)
    throw badRequest(`${name} must be a whole number.`);
  return Number(value);
}

const pathKind = (value: string): 'G' | 'P' => {
  if (value !== 'G' && value !== 'P') throw badRequest('The inviter kind must be G or P.');
  return value;
};

/** List answers go out as the text the service splices together. */
const list = (reply: FastifyReply, tenders: TenderList) =>
  reply.type('application/json; charset=utf-8').send(tenders.toJsonText());

/**
 * Built anew for each search. The two callbacks keep hold of the request and act on its turn only
 * when the service calls them, not when the job is made. The signal is left undefined when the
 * request has no clientGone.
 */
const searchJob = (req: FastifyRequest): SearchJob => ({
  client: req.ip,
  signal: req.clientGone ?? undefined,
  between: () => req.passTurn(),
  leave: () => req.leaveTurn(),
});

/**
 * Sent as ready text, like the lists themselves. The check that sends it returns the reply, which
 * is not null, so the ?? in the handlers stops there and the tender service is not called. Offset
 * 9,999 is still worked out; 10,000 gets this text.
 */
const END_OF_LIST = '{"success":true,"tenders":[]}';
/** The answer for a page past the rows listed, or null when the page is to be worked out. */
const pastTheEnd = (reply: FastifyReply, offset: number) =>
  offset >= MAX_OFFSET ? reply.type('application/json; charset=utf-8').send(END_OF_LIST) : null;

export function apiRoutes(app: FastifyInstance, s: Services): void {
  // 1
  app.post<{ Body: { userName: string; password: string } }>(
    '/AuthorizationUser/authenticate',
    {
      schema: { body: body({ userName: text(100), password: text(200) }) },
    },
    async (req) => s.members.signIn(req.body.userName, req.body.password, req.ip),
  );

  // 2
  app.post<{ Body: { uId: number; start: number; limit: number } }>(
    '/Tender/getTendersForHome',
    {
      schema: { body: body({ uId: member, start, limit }) },
    },
    async (req, reply) =>
      pastTheEnd(reply, rowOffset(req.body.start)) ??
      list(reply, s.tenders.homeOrFavourites(req.body.uId, req.body.start, req.body.limit)),
  );

  // 3
  app.post<{ Body: { uId: number; start: number; limit: number; index: Index } }>(
    '/Tender/getTendersForMember',
    {
      schema: {
        body: body({ uId: member, start, limit, index: oneOf('tender', 'cancel', 'corrigen', 'live') }),
      },
    },
    async (req, reply) =>
      pastTheEnd(reply, rowOffset(req.body.start)) ??
      list(reply, s.tenders.byIndex(req.body.uId, req.body.index, req.body.start, req.body.limit)),
  );

  // 4
  app.get<{ Params: { uId: string } }>('/Tender/getLastestUpdate/:uId', async (req) =>
    s.tenders.summary(pathNumber(req.params.uId, 'The member id')),
  );

  // 5
  app.post<{ Body: { uId: number; tenderNo: number; favouriteType: 'A' | 'R' } }>(
    '/FavouriteHandler/favouriteTender',
    {
      schema: { body: body({ uId: id, tenderNo: id, favouriteType: oneOf('A', 'R') }) },
    },
    async (req) => {
      const { uId, tenderNo, favouriteType } = req.body;
      // The spread comes last, so a field that setFavourite returns under the name success or
      // tenderNo would replace the one written here.
      return { success: true, tenderNo, ...s.tenders.setFavourite(uId, tenderNo, favouriteType) };
    },
  );

  // 6: the app sends no member id; one may be added to have favourites marked.
  app.post<{ Body: { searchKeyword: string; start: number; limit: number; uId?: number } }>(
    '/Tender/keywordSearch',
    {
      schema: { body: body({ searchKeyword: text(200), start, limit, uId: member }, ['uId']) },
    },
    async (req, reply) =>
      pastTheEnd(reply, rowOffset(req.body.start)) ??
      list(
        reply,
        await s.tenders.keyword(
          req.body.searchKeyword,
          req.body.start,
          req.body.limit,
          req.body.uId ?? 0,
          searchJob(req),
        ),
      ),
  );

  // 7
  app.post<{ Body: AdvancedCriteria }>(
    '/Tender/advanceSearch',
    {
      schema: {
        body: body({
          inviter: text(200),
          inviterType: { type: 'string', enum: ['', 'G', 'P', 'G,P', 'P,G'] },
          tenderType: text(100),
          tenderInformationSource: text(100),
          againstDate: oneOf(
            '',
            'Advertisement Date',
            'Schedule Purchase Deadline',
            'Submission Deadline',
            'Opening Date',
            'Pre-Bid Meetings',
          ),
          startDate: text(20),
          endtDate: text(20),
          preferredProducts: { type: 'boolean' },
          newTenders: { type: 'boolean' },
          uId: member,
          start,
          limit,
        }),
      },
    },
    async (req, reply) =>
      pastTheEnd(reply, rowOffset(req.body.start)) ??
      list(reply, await s.tenders.advanced(req.body, searchJob(req))),
  );

  // 8 to 11: the lists of one category entry; the first three count pages, the inviter list rows.
  const entryList = (
    path: string,
    key: string,
    entry: 'location' | 'product' | 'source' | 'inviter',
    paging: 'pages' | 'rows',
  ) => {
    // The name of the entry's number differs by route, so the schema takes it as a computed key
    // and the body type can only say number or string. The cast to number further down holds
    // because the schema demands an integer for that key.
    app.post<{
      Body: Record<string, number | string> & { uId: number; type: ListType; start: number; limit: number };
    }>(
      path,
      {
        schema: {
          body: body({ uId: member, [key]: id, type: oneOf('L', 'F', 'A'), pref: oneOf('A'), start, limit }),
        },
      },
      async (req, reply) => {
        const b = req.body;
        // Both kinds of paging are brought to a row offset before the end check, since MAX_OFFSET
        // counts rows. From here on start is no longer used: byEntry gets the offset.
        const offset = paging === 'pages' ? pageOffset(b.start, b.limit) : rowOffset(b.start);
        return (
          pastTheEnd(reply, offset) ??
          list(reply, s.tenders.byEntry(entry, b[key] as number, b.type, b.uId, offset, b.limit))
        );
      },
    );
  };
  // The last argument must match how the client counts. With the wrong one the route still
  // answers, but with other rows than the page asked for.
  entryList('/TenderList/location', 'locationNo', 'location', 'pages');
  entryList('/TenderList/product', 'productNo', 'product', 'pages');
  entryList('/TenderList/source', 'sourceNo', 'source', 'pages');
  entryList('/TenderList/inviter', 'inviterNo', 'inviter', 'rows');

  // 12
  app.post<{ Body: { uId: number; sectorNo: number; start: number; limit: number; isFresh: ListType } }>(
    '/TenderList/getTenderListForInviter',
    {
      schema: { body: body({ uId: member, sectorNo: id, start, limit, isFresh: oneOf('L', 'F', 'A') }) },
    },
    async (req, reply) => {
      // Kept apart from entryList because this body names its list type isFresh and carries no
      // pref. It counts rows, as the inviter list does.
      const b = req.body;
      return (
        pastTheEnd(reply, rowOffset(b.start)) ??
        list(reply, s.tenders.byEntry('sector', b.sectorNo, b.isFresh, b.uId, rowOffset(b.start), b.limit))
      );
    },
  );

  // 13
  app.get<{ Params: { tenderNo: string } }>('/getTenderImage/tiff/:tenderNo', async (req) => {
    // The callback lets the image service give up this request's turn. The path says tiff, but
    // what is sent is a JPEG, as contentType states. Base64 turns 3 bytes into 4 characters, so a
    // 90,000-byte image travels as 120,000.
    const jpeg = await s.images.jpeg(pathNumber(req.params.tenderNo, 'The tender number'), req.ip, () =>
      req.leaveTurn(),
    );
    return { success: true, contentType: 'image/jpeg', data: jpeg.toString('base64') };
  });

  // 14
  app.post<{ Body: { tenderNo: number; uId: number; tp: string } }>(
    '/Tender/getTender',
    {
      schema: { body: body({ tenderNo: id, uId: member, tp: text(50) }) },
    },
    async (req) => {
      // The view count goes out twice, at the top level and inside tender, so a change to one
      // place must keep the other.
      const d = s.tenders.details(req.body.tenderNo, req.body.uId);
      return {
        success: true,
        working_area: d.working_area,
        tender_source: d.tender_source,
        total_Detail_View: d.tender.total_Detail_View,
        tender: d.tender,
      };
    },
  );

  // 15
  app.get<{ Params: { ownerId: string; kind: string; sectorNo: string } }>(
    '/Tender/getInviterSubTree/:ownerId/:kind/:sectorNo',
    async (req) => ({
      success: true,
      sectorTree: s.trees.inviterSubTree(
        pathNumber(req.params.ownerId, 'The owner id'),
        pathKind(req.params.kind),
        pathNumber(req.params.sectorNo, 'The sector number'),
      ),
    }),
  );

  // 16
  app.get<{ Params: { ownerId: string } }>('/Tender/getProductTree/:ownerId', async (req) => ({
    success: true,
    productTree: s.trees.productTree(pathNumber(req.params.ownerId, 'The owner id')),
  }));

  // 17
  app.get<{ Params: { ownerId: string; kind: string } }>(
    '/Tender/getInviterTree/:ownerId/:kind',
    async (req) => ({
      success: true,
      sectorTree: s.trees.inviterTree(
        pathNumber(req.params.ownerId, 'The owner id'),
        pathKind(req.params.kind),
      ),
    }),
  );

  // 18, 19
  app.get('/Tender/getSourceTree', async () => ({ success: true, sourceTree: s.trees.sourceTree() }));
  app.get('/Tender/getLocationTree', async () => ({ success: true, locationTree: s.trees.locationTree() }));

  // 20
  app.get('/PaymentApi/package', async () => ({
    success: true,
    data: { packageList: s.payments.packages() },
  }));

  // Shared by pricing and submitting, so an order that could be priced is not refused for its
  // shape when it is submitted. Every field must be present, but couponCode may be an empty string
  // and packageId may be 0; what those mean is left to the payments service.
  const orderBody = {
    body: body({
      packageId: int(0, MAX_ID),
      couponCode: text(50),
      couponCodeCheck: { type: 'boolean' },
      smsAlert: int(0, 1000),
      emailNotification: int(0, 1000),
      memberId: int(0, MAX_ID),
    }),
  };

  // 21: refusals are answers, not failures: the cart shows errorDesc.
  app.post<{ Body: Order }>('/PaymentApi/processPayment', { schema: orderBody }, async (req) => {
    const priced = s.payments.price(req.body);
    // The status is 200 either way and data is null on a refusal, so a client has to look at
    // isError before it reads the order.
    return priced.ok
      ? { isError: false, errorDesc: '', data: priced.order }
      : { isError: true, errorDesc: priced.error, data: null };
  });

  // 22: the app only reads the address, so a refused order is a failure status.
  app.post<{ Body: Order }>('/PaymentApi/submitPayment', { schema: orderBody }, async (req, reply) => {
    const submitted = s.payments.submit(req.body);
    if (!submitted.ok) {
      reply.status(422);
      return {
        success: false,
        isError: true,
        errorDesc: submitted.error,
        message: submitted.error,
        data: null,
      };
    }
    // publicUrl is joined without a slash in between, so it must end with one. The address carries
    // the order's key, not its number, and the checkout page finds the order by that key alone.
    return {
      isError: false,
      errorDesc: '',
      orderNo: submitted.orderNo,
      data: `${s.publicUrl}Payment/Checkout/${submitted.key}`,
    };
  });

  // 23: no request needs the token; it is offered for clients that want one.
  app.get('/Auth/serverAccessToken', async () => ({
    success: true,
    token: randomBytes(32).toString('base64url'),
    tokenType: 'Bearer',
    expiresIn: 86_400,
  }));
}
