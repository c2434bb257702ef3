/*
 * Serves the pages a browser opens: the home page, registration, and the checkout where an order
 * is paid or cancelled. Handlers fetch data from the services, build an Html body and pass it to
 * send, which wraps it in the common page and sets the status. A hook checks where each POST came
 * from before its handler runs. The checkout routes share one key check, one body and one "not
 * found" page, and they show the order as it stands after the action.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../app.ts';
import { html, Html } from '../util/html.ts';
import { displayDate, displayDateTime, msFromIso } from '../util/dates.ts';
import { serviceEndText } from '../services/payments.ts';
import type { CheckoutView } from '../services/payments.ts';
import type { Registration } from '../services/members.ts';
import { DISTRICTS } from '../data/places.ts';
import { HttpError } from '../util/errors.ts';

/**
 * The stylesheet goes into every page's head, so a page needs no second request for it. It is
 * wrapped in Html there because it is markup to be kept as written, quotes included.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2733;background:#f4f6f8}
header{background:#0b4f6c;color:#fff;padding:14px 18px}header a{color:#fff;text-decoration:none;font-weight:700;font-size:20px}
header span{display:block;font-size:14px;opacity:.85}
main{max-width:720px;margin:0 auto;padding:16px}
.card{background:#fff;border-radius:10px;padding:16px;margin:0 0 16px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px}h2{font-size:18px;margin:0 0 10px}
.stats{display:flex;gap:12px}.stats div{flex:1;background:#e8f1f5;border-radius:8px;padding:10px;text-align:center}
.stats b{display:block;font-size:22px;color:#0b4f6c}
ul.tenders{list-style:none;margin:0;padding:0}ul.tenders li{padding:10px 0;border-top:1px solid #e3e7eb}
ul.tenders li:first-child{border-top:0}.muted{color:#5b6773;font-size:14px}
label{display:block;font-weight:600;margin:12px 0 4px}input,select{width:100%;padding:10px;font-size:16px;border:1px solid #b9c3cc;border-radius:6px}
.error{color:#b00020;font-size:14px;margin-top:4px}
button,.button{display:inline-block;min-height:44px;padding:10px 20px;font-size:16px;border:0;border-radius:6px;background:#0b4f6c;color:#fff;text-decoration:none;cursor:pointer}
button.secondary{background:#e3e7eb;color:#1d2733}.actions{display:flex;gap:12px;margin-top:16px}.actions form{margin:0}
table{width:100%;border-collapse:collapse}td{padding:8px 4px;border-top:1px solid #e3e7eb}td:last-child{text-align:right}
tr.total td{font-weight:700;border-top:2px solid #1d2733}.notice{padding:12px;border-radius:8px;background:#e6f4ea}
.notice.warn{background:#fdecea}footer{text-align:center;color:#5b6773;font-size:13px;padding:20px}
`;

/**
 * The title is plain text but the body must be Html, so the compiler refuses a bare string where
 * markup is expected.
 */
function page(title: string, body: Html): Html {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Plovercrest</title>
        <style>
          ${new Html(STYLE)}
        </style>
      </head>
      <body>
        <header><a href="/">Plovercrest</a><span>Bangladesh's tender notices, every morning</span></header>
        <main>${body}</main>
        <footer>
          © Plovercrest. Tender notices collected from newspapers and websites across Bangladesh.
        </footer>
      </body>
    </html>`;
}

/**
 * The type names UTF-8 because the pages hold characters such as © and · outside ASCII.
 */
const send = (reply: FastifyReply, status: number, title: string, body: Html) =>
  reply.status(status).type('text/html; charset=utf-8').send(page(title, body).value);

/**
 * The en-IN locale groups digits by lakh and crore: 150000 becomes "Tk 1,50,000".
 */
const taka = (n: number) => `Tk ${n.toLocaleString('en-IN')}`;

/**
 * Key, label and input type of each text field. The list drives both the form and the schema of
 * its POST, so a field added here appears in both, but the handler's form object must be given it
 * by hand. City stands apart because it is a select.
 */
const REGISTRATION_FIELDS: ReadonlyArray<readonly [keyof Registration, string, string]> = [
  ['userName', 'User name', 'text'],
  ['password', 'Password (at least 8 characters)', 'password'],
  ['confirmPassword', 'Password again', 'password'],
  ['name', 'Your name', 'text'],
  ['email', 'E-mail', 'email'],
  ['cellNo', 'Mobile number', 'tel'],
  ['jobTitle', 'Job title', 'text'],
  ['companyName', 'Company', 'text'],
];

/**
 * Used for the blank form, with two empty objects, and for a refused one, with what the visitor
 * typed and a message for each field at fault.
 */
function registrationForm(
  values: Partial<Registration>,
  errors: Partial<Record<keyof Registration, string>>,
): Html {
  // Passwords are never written back into the page, so after a refusal both must be typed again.
  // The required mark is only the browser's check: the POST accepts a form without these fields
  // and leaves the verdict to register.
  const field = ([key, label, type]: readonly [keyof Registration, string, string]) =>
    html` <label for="${key}">${label}</label>
      <input
        id="${key}"
        name="${key}"
        type="${type}"
        value="${type === 'password' ? '' : (values[key] ?? '')}"
        ${new Html(key === 'userName' || key === 'password' || key === 'confirmPassword' || key === 'name' || key === 'email' ? 'required' : '')}
        autocomplete="${type === 'password' ? 'new-password' : 'on'}"
      />
      ${errors[key] ? html`<div class="error">${errors[key]}</div>` : ''}`;
  return html`<div class="card">
    <h1>Create your account</h1>
    <p class="muted">
      New members get a 7-day trial. Sign in to the Plovercrest app with the user name and password you choose
      here.
    </p>
    <form method="post" action="/Registration/Index">
      ${REGISTRATION_FIELDS.map(field)}
      <label for="city">City</label>
      <select id="city" name="city">
        <option value="">Choose a district</option>
        ${DISTRICTS.map((d) => html`<option${new Html(values.city === d.name ? ' selected' : '')}>${d.name}</option>`)}
      </select>
      ${errors.city ? html`<div class="error">${errors.city}</div>` : ''}
      <div class="actions"><button type="submit">Register</button></div>
    </form>
  </div>`;
}

/**
 * The Pay and Cancel buttons appear only while the view's status is pending. A caller that has
 * just changed the order must therefore pass a view read afterwards, or the page would offer to
 * pay again.
 */
function checkoutBody(view: CheckoutView, message?: Html): Html {
  const o = view.order;
  // A discount of 500 with coupon ABC reads "- Tk 500 (ABC)"; with no discount the row says "Tk 0"
  // and the coupon is not shown. Only a count of exactly 1 takes the singular, so 0 gives "0
  // numbers" and "0 more addresses".
  const rows: Array<[string, string]> = [
    ['Member', `${view.memberName} (${view.userName})`],
    ['Package', `${o.packageName}, ${o.months} month${o.months === 1 ? '' : 's'}`],
    ['Package price', taka(o.packagePrice)],
    [
      'Discount',
      o.packageDiscount ? `- ${taka(o.packageDiscount)}${o.couponCode ? ` (${o.couponCode})` : ''}` : taka(0),
    ],
    [`SMS alerts for ${o.smsAlert} number${o.smsAlert === 1 ? '' : 's'}`, taka(o.smsNotiPrice)],
    [
      `E-mail notification for ${o.emailNotification} more address${o.emailNotification === 1 ? '' : 'es'}`,
      taka(o.emailNotiPrice),
    ],
  ];
  // The total is the order's own amount, the same figure as on the Pay button; it is not added up
  // from the rows.
  return html`<div class="card">
    <h1>Order no. ${view.orderNo}</h1>
    ${message ?? ''}
    <table>
      ${rows.map(
        ([k, v]) =>
          html`<tr>
            <td>${k}</td>
            <td>${v}</td>
          </tr>`,
      )}
      <tr class="total">
        <td>Total</td>
        <td>${taka(o.amount)}</td>
      </tr>
    </table>
    ${
      view.status === 'pending'
        ? html`<div class="actions">
            <form method="post" action="/Payment/Checkout/${view.key}/pay">
              <button type="submit">Pay ${taka(o.amount)}</button>
            </form>
            <form method="post" action="/Payment/Checkout/${view.key}/cancel">
              <button type="submit" class="secondary">Cancel</button>
            </form>
          </div>`
        : ''
    }
  </div>`;
}

/**
 * The origin part of an address, as a browser writes it in an Origin header: for http and
 * https what URL gives (default ports dropped, lower case); for other schemes (the app's
 * shells, capacitor://localhost) the scheme and host as written, since URL makes them "null".
 */
export function originOf(address: string): string | null {
  // The second group runs up to the first slash, question mark, hash or space, so a port stays
  // part of it. Text without a scheme and "://" gives null.
  const custom = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)/i.exec(address);
  if (!custom) return null;
  const scheme = custom[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return custom[2] === '' ? null : `${scheme}://${custom[2]}`;
  try {
    return new URL(address).origin;
  } catch {
    // URL throws on an address it cannot parse, such as one with port 99999. Null keeps that from
    // becoming an error while a request is checked.
    return null;
  }
}

/**
 * Refuses a form that a browser sent from a page of another site: any page can post a form
 * here from a visitor's browser. Only the configured origins count, each as a whole text: the
 * Host header is the sender's to choose, so it vouches for nothing. A request with neither
 * Origin nor Referer comes from no browser page and is taken.
 */
function sameSite(s: Services): (req: FastifyRequest) => Promise<void> {
  // Built once, when the routes are registered. Configured addresses that give no origin are
  // dropped, so they can match nothing.
  const ours = new Set(
    [originOf(s.publicUrl), ...s.appOrigins.map(originOf)].filter((o): o is string => o !== null),
  );
  return async (req) => {
    const origin = req.headers.origin;
    const referer = req.headers.referer;
    if (origin === undefined && referer === undefined) return;
    // Origin decides whenever it is present, even if the Referer would match. It is compared as
    // sent, while a Referer carries a path and is first cut down to its origin. A browser may send
    // the text "null" as Origin, for a sandboxed page for instance; that is not in the set and is
    // refused.
    const from = origin !== undefined ? origin : originOf(referer!);
    // A Referer that yields no origin falls through to the refusal. It is not treated like a
    // missing one.
    if (from !== null && ours.has(from)) return;
    throw new HttpError(403, 'This form was sent from another site. Please use the form on this site.');
  };
}

export function siteRoutes(app: FastifyInstance, s: Services): void {
  const checkSameSite = sameSite(s);
  // The hook applies to the Fastify instance passed in, so any other POST route on that instance
  // is held to the same check. Throwing here ends the request before its handler runs. GET pages
  // are left out, since links from other sites may lead to them.
  app.addHook('preHandler', async (req) => {
    if (req.method === 'POST') await checkSameSite(req);
  });

  app.get('/', async (_req, reply) => {
    // Member 0 stands for nobody signed in, so every visitor gets the same figures. The list call
    // below asks for 8 rows from row 0.
    const summary = s.tenders.summary(0);
    const newest = s.tenders.homeOrFavourites(0, 0, 8).toArray();
    const packages = s.payments.packages();
    return send(
      reply,
      200,
      'Tender notices of Bangladesh',
      html` <div class="card">
          <h1>Every tender notice of Bangladesh, in your pocket</h1>
          <p>
            Plovercrest collects the tender notices of ministries, departments, city corporations, boards,
            universities, hospitals and companies from national and regional newspapers and websites, and
            sends them to your phone.
          </p>
          <div class="stats">
            <div><b>${summary.tenderCount.newTenderL.toLocaleString('en-IN')}</b>live tenders</div>
            <div><b>${summary.tenderCount.newTenderN.toLocaleString('en-IN')}</b>new this week</div>
          </div>
          <p class="muted">Last updated ${summary.lastUpdatedDate}</p>
          <div class="actions"><a class="button" href="/Registration/Index">Register</a></div>
        </div>
        <div class="card">
          <h2>Newest notices</h2>
          <ul class="tenders">
            ${newest.map(
              (t) =>
                html`<li>
                  <div>${t.tender_Title_Full}</div>
                  <div class="muted">
                    ${t.tender_Type} · ${t.inviter_Name_Tender} · closes
                    ${t.tender_Sub_Last_Date_ori_DT ?? 'not stated'}
                  </div>
                </li>`,
            )}
          </ul>
        </div>
        <div class="card">
          <h2>Tariff plans</h2>
          <table>
            ${packages.map(
              (p) =>
                html`<tr>
                  <td>${p.packageName} (${p.packageMonths} month${p.packageMonths === 1 ? '' : 's'})</td>
                  <td>${taka(p.packagePrice)}</td>
                </tr>`,
            )}
          </table>
        </div>`,
    );
  });

  app.get('/Registration/Index', async (_req, reply) =>
    send(reply, 200, 'Registration', registrationForm({}, {})),
  );

  app.post<{ Body: Partial<Record<keyof Registration, string>> }>(
    '/Registration/Index',
    {
      schema: {
        body: {
          type: 'object',
          properties: Object.fromEntries(
            [...REGISTRATION_FIELDS.map(([k]) => k), 'city'].map((k) => [
              k,
              { type: 'string', maxLength: 500 },
            ]),
          ),
        },
      },
    },
    async (req, reply) => {
      // The schema requires no field, and what is missing becomes an empty string here. An
      // incomplete form thus reaches register and comes back as a page with messages beside the
      // fields, not as a schema error.
      const b = req.body ?? {};
      const form: Registration = {
        userName: b.userName ?? '',
        password: b.password ?? '',
        confirmPassword: b.confirmPassword ?? '',
        name: b.name ?? '',
        email: b.email ?? '',
        cellNo: b.cellNo ?? '',
        jobTitle: b.jobTitle ?? '',
        companyName: b.companyName ?? '',
        city: b.city ?? '',
      };
      const result = await s.members.register(form, req.ip);
      if (!result.ok) {
        // A retryAfterS means the visitor has to wait: 60 gives status 429 with "retry-after: 60".
        // Without it the form itself was refused, with 400. The test is against undefined, so 0
        // still counts as a wait. The header must be set before send.
        if (result.retryAfterS !== undefined) void reply.header('retry-after', String(result.retryAfterS));
        return send(
          reply,
          result.retryAfterS === undefined ? 400 : 429,
          'Registration',
          registrationForm(form, result.errors),
        );
      }
      // The name is trimmed for display only; register was given it as typed.
      return send(
        reply,
        201,
        'Registration complete',
        html`<div class="card">
          <h1>Welcome to Plovercrest</h1>
          <p class="notice">
            Your account <b>${form.userName.trim()}</b> is ready. Your trial runs until
            ${serviceEndText(result.serviceEnd)}.
          </p>
          <p>Open the Plovercrest app and sign in with your user name and password.</p>
        </div>`,
      );
    },
  );

  // The key's shape is tested before the payments service is asked. A malformed key gives null
  // just as an unknown order does, so both end on the same 404 page.
  const checkoutPage = (key: string) =>
    /^[A-Za-z0-9_-]{20,64}$/.test(key) ? s.payments.checkout(key) : null;
  const gone = (reply: FastifyReply) =>
    send(
      reply,
      404,
      'Order not found',
      html`<div class="card">
        <h1>Order not found</h1>
        <p>This payment address is not known.</p>
      </div>`,
    );

  app.get<{ Params: { key: string } }>('/Payment/Checkout/:key', async (req, reply) => {
    const view = checkoutPage(req.params.key);
    if (!view) return gone(reply);
    // A pending order gets no message, only the buttons. closedAt is read for a paid order alone,
    // where it is taken to be set.
    const status =
      view.status === 'paid'
        ? html`<p class="notice">
            Paid on ${displayDateTime(msFromIso(view.closedAt!))}. Your service runs until
            ${serviceEndText(view.serviceEnd)}.
          </p>`
        : view.status === 'cancelled'
          ? html`<p class="notice warn">This order was cancelled.</p>`
          : undefined;
    return send(reply, 200, 'Checkout', checkoutBody(view, status));
  });

  app.post<{ Params: { key: string } }>('/Payment/Checkout/:key/pay', async (req, reply) => {
    // Checked before paying, so a malformed key does not reach pay. It also backs the assertion
    // below that the order can be read again.
    if (!checkoutPage(req.params.key)) return gone(reply);
    const result = s.payments.pay(req.params.key);
    // Read after pay, so that the page shows the new status and a paid order no longer has its
    // buttons.
    const view = s.payments.checkout(req.params.key)!;
    switch (result.outcome) {
      case 'paid':
        return send(
          reply,
          200,
          'Payment received',
          checkoutBody(
            view,
            html`<p class="notice">
              Payment received, thank you. Your service now runs until ${serviceEndText(result.serviceEnd)}.
            </p>`,
          ),
        );
      // Reached when the pay form is sent again, by a reload or a second tab. The 409 and the
      // earlier date tell the visitor that this request changed nothing.
      case 'already-paid':
        return send(
          reply,
          409,
          'Already paid',
          checkoutBody(
            view,
            html`<p class="notice warn">
              This order was already paid on ${displayDate(msFromIso(result.closedAt))}; nothing was charged
              again.
            </p>`,
          ),
        );
      case 'cancelled':
        return send(
          reply,
          409,
          'Order cancelled',
          checkoutBody(view, html`<p class="notice warn">This order was cancelled and cannot be paid.</p>`),
        );
      // Handled although the key was found above, because pay reports its own outcome. The view is
      // not used here.
      case 'unknown':
        return gone(reply);
    }
  });

  app.post<{ Params: { key: string } }>('/Payment/Checkout/:key/cancel', async (req, reply) => {
    if (!checkoutPage(req.params.key)) return gone(reply);
    // cancel returns the order as it stands afterwards, so no second read is needed. A paid order
    // keeps its status, and the message below goes by that status. Cancelling twice therefore
    // shows the same text both times.
    const view = s.payments.cancel(req.params.key)!;
    const message =
      view.status === 'paid'
        ? html`<p class="notice warn">This order is paid already and was not cancelled.</p>`
        : html`<p class="notice warn">The order was cancelled. Nothing was charged.</p>`;
    return send(reply, 200, 'Order cancelled', checkoutBody(view, message));
  });
}
