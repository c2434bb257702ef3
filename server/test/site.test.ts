import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { post, testServer } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 60 });
});
after(() => app.close());

const form = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/Registration/Index',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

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
  assert.doesNotMatch(res.body, /<script>alert|<img src=x/);
  assert.match(res.body, /&quot;&gt;&lt;img src=x onerror=alert\(1\)&gt;/);
  assert.match(res.body, /Use 8 to 128 characters/);
  assert.match(res.body, /valid e-mail/);
  assert.doesNotMatch(res.body, /value="short"/, 'passwords are not sent back');
});

test('tender texts are escaped on the home page', async () => {
  const fresh = await testServer({ tenders: 20 });
  fresh.db
    .prepare(
      "UPDATE tenders SET title = '<b>bold</b> & co' WHERE tender_no = (SELECT max(tender_no) FROM tenders)",
    )
    .run();
  const res = await fresh.inject('/');
  await fresh.close();
  assert.match(res.body, /&lt;b&gt;bold&lt;\/b&gt; &amp; co/);
});

test('unknown site addresses are an HTML 404', async () => {
  const res = await app.inject('/nowhere/<x>');
  assert.equal(res.statusCode, 404);
  assert.doesNotMatch(res.body, /<x>/);
});
