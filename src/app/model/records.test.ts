import { Category } from './category';
import { ProcessPaymentItem } from './payment';
import { User } from './user';

describe('User', () => {
  const answer = JSON.parse(`{
    "personalInfo": { "memberId": 42, "name": "Nusrat Jahan", "memberSince": "2019-01-01" },
    "companyInformation": { "companyName": "Padma Traders", "vatNo": "BIN-1" },
    "billingContact": { "contactName": "Accounts" },
    "subscription": { "packageName": "Gold", "validUntil": "2026-01-31" },
    "__proto__": { "isAdmin": true }
  }`);

  it('keeps every key of the answer through storing and reading back', () => {
    const stored = JSON.stringify(new User(answer));
    expect(stored).toBe(JSON.stringify(answer));
    const readBack = new User(JSON.parse(stored));
    expect(readBack.personalInfo?.memberId).toBe(42);
    expect(JSON.parse(JSON.stringify(readBack))).toEqual(JSON.parse(stored));
  });

  it('keeps "__proto__" as a plain key instead of taking it as the prototype', () => {
    const user = new User(answer);
    expect(Object.getPrototypeOf(user)).toBe(User.prototype);
    expect((user as unknown as { isAdmin?: boolean }).isAdmin).toBeUndefined();
  });

  it('builds an empty record from an answer that is no object', () => {
    expect(JSON.stringify(new User(null))).toBe('{}');
    expect(new User('x').personalInfo).toBeUndefined();
  });
});

describe('Category', () => {
  it('starts hidden and takes every key of the element', () => {
    const category = new Category({ industryName: 'Medical', productTree: [{ producT_NO: 1 }], code: 'MED' });
    expect(category.isShown).toBe(false);
    expect(JSON.stringify(category)).toBe(
      '{"isShown":false,"industryName":"Medical","productTree":[{"producT_NO":1}],"code":"MED"}',
    );
  });

  it('lets an element that carries isShown override the default', () => {
    expect(new Category({ industryName: 'Medical', isShown: true }).isShown).toBe(true);
  });
});

describe('ProcessPaymentItem', () => {
  it('takes its values in the cart order', () => {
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
