/*
 * Feeds hand-written server answers to the record classes and the answer builders and checks what
 * survives. The first suites construct User, Category and ProcessPaymentItem directly; the last
 * runs the builders, and Category again, through one table of inputs and expected results. The
 * rule behind the table is that a bad value costs its own field or list element while its
 * neighbours stay. Keys the app does not know are kept, and an own "__proto__" key has to remain
 * plain data.
 */
import {
  buildInviterTreeAnswer,
  buildLocationTreeAnswer,
  buildPaymentPackagesAnswer,
  buildProcessPaymentAnswer,
  buildSourceTreeAnswer,
  buildSubmitPaymentAnswer,
} from './answers';
import { Category } from './category';
import { ProcessPaymentItem } from './payment';
import { User } from './user';

describe('User', () => {
  // JSON.parse is needed here: it creates "__proto__" as an own key, whereas the same key written
  // in an object literal would set the literal's prototype and never reach the copy.
  const answer = JSON.parse(`{
    "personalInfo": { "memberId": 42, "name": "Nusrat Jahan", "memberSince": "2019-01-01" },
    "companyInformation": { "companyName": "Padma Traders", "vatNo": "BIN-1" },
    "billingContact": { "contactName": "Accounts" },
    "subscription": { "packageName": "Gold", "validUntil": "2026-01-31" },
    "__proto__": { "isAdmin": true }
  }`);

  it('keeps every key of the answer through storing and reading back', () => {
    // Comparing the strings also pins the order of the keys, which toEqual would ignore. The
    // second round below follows the start-up path, where a User is built from stored text.
    const stored = JSON.stringify(new User(answer));
    expect(stored).toBe(JSON.stringify(answer));
    const readBack = new User(JSON.parse(stored));
    expect(readBack.personalInfo?.memberId).toBe(42);
    expect(JSON.parse(JSON.stringify(readBack))).toEqual(JSON.parse(stored));
  });

  it('keeps "__proto__" as a plain key instead of taking it as the prototype', () => {
    const user = new User(answer);
    expect(Object.getPrototypeOf(user)).toBe(User.prototype);
    // This read follows the prototype chain, so copying the key by plain assignment, which
    // replaces the prototype, would yield true here.
    expect((user as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });

  it('builds an empty record from an answer that is no object', () => {
    // User declares its fields without initialising them, so a record built from nothing has no
    // keys to store.
    expect(JSON.stringify(new User(null))).toBe('{}');
    expect(new User('x').personalInfo).toBeUndefined();
  });
});

describe('Category', () => {
  it('starts hidden and takes every key of the element', () => {
    const category = new Category({ industryName: 'Medical', productTree: [{ producT_NO: 1 }], code: 'MED' });
    expect(category.isShown).toBe(false);
    // The string fixes the order as well: isShown comes first because its default is in place
    // before the element's keys are copied. The unlisted key code is kept too.
    expect(JSON.stringify(category)).toBe(
      '{"isShown":false,"industryName":"Medical","productTree":[{"producT_NO":1}],"code":"MED"}',
    );
  });

  it('lets an element that carries isShown override the default', () => {
    // The override needs a real boolean; in the table further down, 'yes' leaves isShown at false.
    expect(new Category({ industryName: 'Medical', isShown: true }).isShown).toBe(true);
  });
});

describe('ProcessPaymentItem', () => {
  it('takes its values in the cart order', () => {
    // The arguments are positional and four of the parameters accept a number, so a swapped pair
    // could still compile. The distinct values 3, 2, 1 and 42 make such a swap visible.
    const item = new ProcessPaymentItem(3, true, 'EID25', 2, 1, 42);
    expect({ ...item }).toEqual({
      packageId: 3,
      couponCodeCheck: true,
      couponCode: 'EID25',
      smsAlert: 2,
      emailNotification: 1,
      memberId: 42,
    });
  });

  it('starts with the initial values of an untouched cart', () => {
    expect({ ...new ProcessPaymentItem() }).toEqual({
      packageId: 0,
      couponCodeCheck: false,
      couponCode: '',
      smsAlert: 0,
      emailNotification: 0,
      memberId: 0,
    });
  });
});

// Turning odd into text throws a TypeError: its toString is not callable and the inherited valueOf
// returns the object itself. A builder that let it through would pass that error on to whatever
// displays the field.
describe('records built by shape', () => {
  // What broke screens: a shown field that cannot be turned into text.
  const odd = { toString: 1 };
  // A well-formed source used both as input and as expected output, so a case shows that a bad
  // neighbour leaves it unchanged.
  const daily = { tendeR_SOURCE_NO: 2, sourcE_NAME: 'Daily Star', fresH_TENDER: 4, livE_TENDER: 9 };

  // Lists follow three rules: [null, 7, [daily], daily] shrinks to [daily], [1, 'x'] has no object
  // left and the list disappears, and [] stays []. An expected {} means no usable value, since
  // toEqual treats a key holding undefined like a missing one.
  it.each<[string, () => unknown, unknown]>([
    [
      'a source whose name is an object keeps its other fields, and the other sources',
      () =>
        buildSourceTreeAnswer({
          sourceTree: [{ tendeR_SOURCE_NO: 1, sourcE_NAME: odd, fresH_TENDER: 3 }, daily],
        }),
      { sourceTree: [{ tendeR_SOURCE_NO: 1, fresH_TENDER: 3 }, daily] },
    ],
    [
      'non-objects in a list are left out',
      () => buildSourceTreeAnswer({ sourceTree: [null, 7, [daily], daily] }),
      { sourceTree: [daily] },
    ],
    ['a list without a single object is no list', () => buildSourceTreeAnswer({ sourceTree: [1, 'x'] }), {}],
    ['an empty list stays a list', () => buildSourceTreeAnswer({ sourceTree: [] }), { sourceTree: [] }],
    [
      'a location with mistyped names and counts',
      () =>
        buildLocationTreeAnswer({
          locationTree: [
            { citY_NO: '5', citY_NAME: 12, divisioN_NAME: ['Dhaka'], fresH_TENDER: null, livE_TENDER: 2 },
          ],
        }),
      { locationTree: [{ livE_TENDER: 2 }] },
    ],
    ['a location tree that is an object', () => buildLocationTreeAnswer({ locationTree: { 0: daily } }), {}],
    [
      'an inviter entry whose sub-entries are no list, with a flag given as text',
      () =>
        buildInviterTreeAnswer({
          sectorTree: [{ sectoR_NO: 3, sectoR_NAME_DISPLAY: 'Roads', haS_CHILD: 'true', sectorTree: 'none' }],
        }),
      { sectorTree: [{ sectoR_NO: 3, sectoR_NAME_DISPLAY: 'Roads' }] },
    ],
    [
      'sub-entries are built by the same shape, however deep',
      () =>
        buildInviterTreeAnswer({
          sectorTree: [
            { sectoR_NO: 3, expanded: 1, sectorTree: [{ inviteR_NO: 8, inviteR_NAME_GROUP: odd }, 'x'] },
          ],
        }),
      { sectorTree: [{ sectoR_NO: 3, sectorTree: [{ inviteR_NO: 8 }] }] },
    ],
    ['an answer that is no object has no list', () => buildInviterTreeAnswer('<html>'), {}],
    [
      'a category with odd products and an odd flag',
      () => ({
        ...new Category({
          industryName: 'Medical',
          isShown: 'yes',
          productTree: [{ producT_NO: 1, producT_NAME_DISPLAY: odd, fresH_TENDER: '3' }, null],
        }),
      }),
      { isShown: false, industryName: 'Medical', productTree: [{ producT_NO: 1 }] },
    ],
    [
      'a category whose products are no list',
      () => ({ ...new Category({ industryName: odd, productTree: 'x' }) }),
      { isShown: false },
    ],
    [
      'packages keep their identifier as sent and a price given as text, and drop what cannot be shown',
      () =>
        buildPaymentPackagesAnswer({
          data: {
            packageList: [
              { packageId: '3', packageName: odd, packagePrice: '1,000', packageBenifites: ['a'] },
              { packageId: 4, packageName: 'Yearly', packagePrice: { amount: 1 } },
            ],
          },
        }),
      {
        data: {
          packageList: [
            { packageId: '3', packagePrice: '1,000' },
            { packageId: 4, packageName: 'Yearly' },
          ],
        },
      },
    ],
    ['packages under a list instead of an object', () => buildPaymentPackagesAnswer({ data: [{}] }), {}],
    [
      'a priced order with an odd total and a refusal flag given as text',
      () =>
        buildProcessPaymentAnswer({
          isError: 'false',
          errorDesc: odd,
          data: { userName: 'demo', packagePrice: 1000, packageDiscount: 0, amount: odd },
        }),
      { data: { userName: 'demo', packagePrice: 1000, packageDiscount: 0 } },
    ],
    ['a priced order that is text', () => buildProcessPaymentAnswer({ data: 'paid' }), {}],
    ['a payment page that is no text', () => buildSubmitPaymentAnswer({ data: { url: 'x' } }), {}],
  ])('%s', (_name, build, expected) => {
    // The table holds functions, so the builder runs inside the test and an exception fails just
    // the case that caused it.
    expect(build()).toEqual(expected);
  });

  it('keeps keys it does not know, "__proto__" among them as a plain key', () => {
    // The input goes through JSON.parse for the same reason as the User answer: "__proto__" must
    // arrive as an own key.
    const [entry] = buildSourceTreeAnswer(
      JSON.parse('{"sourceTree":[{"code":"DS","__proto__":{"x":1}}]}'),
    ).sourceTree!;
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    // Object.keys lists own keys only, so finding "__proto__" here proves it was copied as data,
    // in its original place after code.
    expect(Object.keys(entry!)).toEqual(['code', '__proto__']);
  });
});
