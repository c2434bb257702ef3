/*
 * Tests the HTML pages of the site: the home page, registration, refusals of forms sent from
 * elsewhere, response headers and the cleaning of typed text. Most tests post through `form` with
 * fields from `registration` and then look at the stored member through `memberNamed`. They share
 * one server, so each registration meant to succeed needs a user name of its own. Some tests also
 * give a client address, because registration attempts are limited per address.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO, post, testServer } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 60 });
});
after(() => app.close());

/**
 * Posts as a browser form would. Headers given by the caller come last and can replace the content
 * type, and the address is passed on only when there is one, which leaves `inject` its default
 * otherwise.
 */
const form = (fields: Record<string, string>, headers: Record<string, string> = {}, remoteAddress?: string) =>
  app.inject({
    method: 'POST',
    url: '/Registration/Index',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
    ...(remoteAddress ? { remoteAddress } : {}),
  });

/**
 * Fields that pass validation, so a test that overrides one knows which field caused a refusal.
 */
const registration = (userName: string, over: Record<string, string> = {}) => ({
  userName,
  password: 'long enough 1',
  confirmPassword: 'long enough 1',
  name: 'Nasima Akter',
  email: 'nasima@example.com',
  ...over,
});
/**
 * Gives undefined when no member has that name, which tests use to show that nothing was created.
 */
const memberNamed = (userName: string) =>
  app.db
    .prepare('SELECT name, job_title, company_name, city FROM members WHERE user_name = ?')
    .get(userName) as { name: string; job_title: string; company_name: string; city: string } | undefined;

test('the home page works on a phone and lists the newest notices', async () => {
  const res = await app.inject('/');
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /^text\/html/);
  assert.match(res.body, /<meta name="viewport" content="width=device-width/);
  assert.match(res.body, /live tenders/);
  assert.match(res.body, /href="\/Registration\/Index"/);
});

test('registration creates a member who can sign in', async () => {
  const page = await app.inject('/Registration/Index');
  // The address and method in the page must match what `form` posts to, as the tests never submit
  // the page itself.
  assert.match(page.body, /<form method="post" action="\/Registration\/Index">/);
  const fields = {
    userName: 'karim.traders',
    password: 'long enough 1',
    confirmPassword: 'long enough 1',
    name: 'Abdul Karim',
    email: 'karim@example.com',
    cellNo: '+880 1711-123456',
    jobTitle: 'Owner',
    companyName: 'Karim & Sons',
    city: 'Bogura',
  };
  const created = await form(fields);
  assert.equal(created.statusCode, 201, created.body);
  assert.match(created.body, /karim\.traders/);
  // Signs in through the JSON API, which shows that the form and the API work on the same members.
  // The company's "&" must come back as typed, not as an HTML entity.
  const signedIn = (
    await post(app, '/api/AuthorizationUser/authenticate', {
      userName: 'karim.traders',
      password: 'long enough 1',
    })
  ).body;
  assert.equal(signedIn.success, true);
  assert.equal(signedIn.user.companyInformation.companyName, 'Karim & Sons');
  assert.equal(signedIn.user.companyInformation.city, 'Bogura');
  assert.equal((await form(fields)).statusCode, 400, 'a user name is taken only once');
});

test('a refused registration shows its reasons and escapes what was typed', async () => {
  const res = await form({
    userName: '<script>alert(1)</script>',
    password: 'short',
    confirmPassword: 'short',
    name: '"><img src=x onerror=alert(1)>',
    email: 'no',
  });
  assert.equal(res.statusCode, 400);
  // The typed name tries to close its attribute and open a tag. It must not appear raw, and the
  // next check wants it in escaped form, so simply dropping the text would fail.
  assert.doesNotMatch(res.body, /<script>alert|<img src=x/);
  assert.match(res.body, /&quot;&gt;&lt;img src=x onerror=alert\(1\)&gt;/);
  assert.match(res.body, /Use 8 to 128 characters/);
  assert.match(res.body, /valid e-mail/);
  // "short" was typed into both password fields, so finding it as a field value would mean that a
  // password was echoed.
  assert.doesNotMatch(res.body, /value="short"/, 'passwords are not sent back');
});

test('tender texts are escaped on the home page', async () => {
  // Uses its own server because it changes a tender. The highest number is changed since the home
  // page lists the newest notices, which makes sure the text is shown.
  const fresh = await testServer({ tenders: 20 });
  fresh.db
    .prepare(
      "UPDATE tenders SET title = '<b>bold</b> & co' WHERE tender_no = (SELECT max(tender_no) FROM tenders)",
    )
    .run();
  const res = await fresh.inject('/');
  // `inject` has already read the whole body, so the server can be closed before the assertion and
  // stays closed if that fails.
  await fresh.close();
  assert.match(res.body, /&lt;b&gt;bold&lt;\/b&gt; &amp; co/);
});

test('unknown site addresses are an HTML 404', async () => {
  const res = await app.inject('/nowhere/<x>');
  assert.equal(res.statusCode, 404);
  // The page may mention the address that was asked for, but not with its angle brackets
  // unescaped.
  assert.doesNotMatch(res.body, /<x>/);
});

test('a form sent from another site is refused with 403; forms of our own pages are taken', async () => {
  const foreign: Array<[string, Record<string, string>]> = [
    ['another origin', { origin: 'https://evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['a foreign referrer without an origin', { referer: 'https://evil.example/page' }],
    ['our host on another port', { origin: 'http://localhost:9999' }],
    // URL makes every custom-scheme origin "null"; only the shells' own are ours.
    ['a custom scheme of another program', { origin: 'capacitor://evil' }],
    ['a browser extension', { origin: 'chrome-extension://abcdefghijklmnop' }],
    ['any scheme at all', { origin: 'x-anything://localhost' }],
    ['a custom-scheme referrer', { referer: 'capacitor://evil/page' }],
    ['an origin that only repeats the Host header', { host: 'evil.example', origin: 'http://evil.example' }],
    ['an origin that extends ours', { origin: 'http://localhost:8100.evil.example' }],
  ];
  // All attempts use one user name, so a single look at the database afterwards shows whether any
  // of them got through.
  for (const [what, headers] of foreign) {
    const res = await form(registration('csrf.victim'), headers);
    assert.equal(res.statusCode, 403, what);
    assert.match(res.body, /another site/, what);
  }
  assert.equal(memberNamed('csrf.victim'), undefined, 'no account was made');

  const own: Array<[string, Record<string, string>]> = [
    ['this server', { origin: 'http://localhost' }],
    ['its page as referrer', { referer: 'http://localhost/Registration/Index' }],
    ['the app', { origin: 'http://localhost:8100' }],
    ['the iOS shell', { origin: 'capacitor://localhost' }],
    ['the Android shell', { origin: 'https://localhost' }],
    ["the shell's page as referrer", { referer: 'capacitor://localhost/tabs' }],
    ['the public address', { origin: 'http://localhost:8080' }],
    ['no browser at all', {}],
  ];
  // Each case registers a different name, because a second "taken" name would give 400 and hide
  // whether the origin was accepted.
  for (const [i, [what, headers]] of own.entries()) {
    assert.equal((await form(registration(`own.${i}`), headers)).statusCode, 201, what);
  }

  // Opens an unpaid order, so that the origin check can also be tried on the payment forms.
  const submitted = await post(app, '/api/PaymentApi/submitPayment', {
    packageId: 1,
    couponCode: '',
    couponCodeCheck: false,
    smsAlert: 0,
    emailNotification: 0,
    memberId: DEMO.memberId,
  });
  // The answer holds a full URL, of which `inject` needs only the path.
  const path = new URL(submitted.body.data).pathname;
  for (const action of ['pay', 'cancel']) {
    const res = await app.inject({
      method: 'POST',
      url: `${path}/${action}`,
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(res.statusCode, 403, action);
  }
  // A status of 403 alone would not show that nothing happened. The page still offers payment, so
  // neither `pay` nor `cancel` changed the order.
  assert.match((await app.inject(path)).body, /Pay Tk/, 'the order is still open');
});

test('every page forbids framing, scripts and sniffing', async () => {
  // Mixes ordinary pages with refused and unknown ones, because error answers are often built on
  // another path and could miss the headers.
  const pages = [
    await app.inject('/'),
    await app.inject('/Registration/Index'),
    await form({ userName: 'x' }),
    await app.inject('/Payment/Checkout/unknown-key-of-twenty-chars'),
    await app.inject('/nowhere'),
    await form(registration('framed'), { origin: 'https://evil.example' }),
  ];
  for (const res of pages) {
    const where = `${res.statusCode} ${res.body.slice(0, 80)}`;
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/, where);
    assert.match(csp, /frame-ancestors 'none'/, where);
    // With no `script-src`, browsers fall back to `default-src 'none'`, which blocks scripts.
    // Adding the directive could loosen that.
    assert.doesNotMatch(csp, /script-src/, where);
    assert.equal(res.headers['x-frame-options'], 'DENY', where);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', where);
    assert.equal(res.headers['referrer-policy'], 'same-origin', where);
  }
});

test('"name taken" is told to one address a few times only', async () => {
  // Sent from the default address, so this first registration does not use up an attempt of
  // 10.3.0.1.
  await form(registration('taken.name'));
  const answers = [];
  // Attempts 0 to 5 use the taken name and the last a free one. Five are answered with 400 and the
  // sixth with 429. The seventh gets 429 as well, so a blocked address cannot learn from the
  // answer that a name is free.
  for (let i = 0; i < 7; i++)
    answers.push(await form(registration(i < 6 ? 'taken.name' : 'free.name'), {}, '10.3.0.1'));
  assert.deepEqual(
    answers.map((a) => a.statusCode),
    [400, 400, 400, 400, 400, 429, 429],
  );
  assert.match(answers[0]!.body, /This user name is taken/);
  assert.doesNotMatch(answers[5]!.body, /This user name is taken/);
  assert.match(answers[5]!.body, /Too many registration attempts from this address/);
  // A missing header would become NaN, and the comparison with 1 would then fail as it should.
  assert.ok(Number(answers[5]!.headers['retry-after']) >= 1);
  assert.equal(memberNamed('free.name'), undefined);
  assert.equal((await form(registration('taken.name'), {}, '10.3.0.2')).statusCode, 400, 'another address');
});

test('registration stores names and titles without control characters or direction overrides', async () => {
  const res = await form(
    registration('clean.texts', {
      name: '\u202Egnp.exe\u202C Rahim\u0007',
      jobTitle: 'Chief\u0000 Engineer\u2066',
      companyName: 'Rahim\u200F\u061C & Co\u009B',
      city: 'Dhaka\u001B',
    }),
  );
  assert.equal(res.statusCode, 201, res.body);
  // The row is copied into a plain object because strict `deepEqual` also compares prototypes, and
  // a database driver may return rows with a different one.
  assert.deepEqual(
    { ...memberNamed('clean.texts') },
    { name: 'gnp.exe Rahim', job_title: 'Chief Engineer', company_name: 'Rahim & Co', city: 'Dhaka' },
  );
  // Removing the two characters leaves an empty name, so the check for a missing name has to come
  // after the cleaning.
  assert.equal((await form(registration('only.controls', { name: '\u202E\u0007' }))).statusCode, 400);
});

test('invisible characters are no name, and no e-mail address holds them', async () => {
  const invisible = [
    ['zero-width spaces', '\u200B\u200B'],
    ['word joiners', '\u2060'],
    ['a Hangul filler', '\u3164 \u3164'],
    ['soft hyphens', '\u00AD\u00AD'],
    ['tag characters', '\u{E0041}\u{E0042}'],
    ['joiners and a line separator', '\u200D\u200C\u2028\u2029\uFEFF'],
  ];
  // A separate address for each attempt keeps them from adding up to the limit, which would answer
  // 429 in place of 400.
  for (const [i, [what, name]] of invisible.entries()) {
    const res = await form(registration(`unseen.${i}`, { name: name! }), {}, `10.4.0.${i}`);
    assert.equal(res.statusCode, 400, what);
    assert.match(res.body, /Enter your name/, what);
  }
  const kept = await form(
    registration('seen.name', {
      name: 'Ra\u200Bhim\u2028 \u{E0041}Uddin\u00AD',
      jobTitle: '\u3164Clerk\u2060',
    }),
  );
  assert.equal(kept.statusCode, 201, kept.body);
  // The zero-width space, line separator, tag character and soft hyphen are gone, while the
  // ordinary space between the two words remains.
  assert.equal(memberNamed('seen.name')?.name, 'Rahim Uddin');
  assert.equal(memberNamed('seen.name')?.job_title, 'Clerk');

  // A joiner inside a word shapes its letters (Bengali's ra-phala), so it stays; alone it goes.
  const bengali = await form(registration('bengali.name', { name: '\u200Dর\u200D্যাব\u200C', city: 'ঢাকা' }));
  assert.equal(bengali.statusCode, 201, bengali.body);
  // The input has a joiner at the front, one inside the word and a non-joiner at the end. Only the
  // inner one is kept, since removing it would change how the word is written.
  assert.equal(memberNamed('bengali.name')?.name, 'র\u200D্যাব');

  for (const [i, email] of [
    'evil\u202Egro.example@x.com',
    'a\u0000b@example.com',
    'a@exa\u001Bmple.com',
    'a\u200B@example.com',
  ].entries()) {
    // Unlike names, an address with such characters is refused and not cleaned, as removing them
    // would silently turn it into a different address.
    const res = await form(registration(`bad.mail.${i}`, { email }), {}, '10.4.1.1');
    assert.equal(res.statusCode, 400, JSON.stringify(email));
    assert.match(res.body, /Enter a valid e-mail address/);
  }
});
