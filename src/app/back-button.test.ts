import { backButtonAction } from './back-button';

describe('backButtonAction', () => {
  const WINDOW = 2000;
  it.each([
    // path, now, last press, expected
    ['/app/tabs/newtenders', 10_000, 0, 'toast'], // first press after start
    ['/app/tabs/newtenders', 11_999, 10_000, 'exit'], // within the window
    ['/app/tabs/newtenders', 12_000, 10_000, 'toast'], // exactly 2000 ms later: a new window
    ['/app/tabs/newtenders', 15_000, 10_000, 'toast'],
    ['/login', 500, 0, 'exit'], // 'now' minus 0 below 2000: the raw rule, as written
    ['/login', 50_000, 49_000, 'exit'],
    ['/login', 50_000, 0, 'toast'],
    ['/app/tabs/newtenders?x=1', 50_000, 0, 'toast'], // substring test
    ['/app/tabs/summary', 50_000, 49_999, 'home'],
    ['/app/tabs/myaccount', 50_000, 0, 'home'],
    ['/app/tabs/about', 50_000, 0, 'home'],
    ['/tender-list-product', 50_000, 49_999, 'none'],
    ['/tariff-about', 50_000, 0, 'none'],
    ['/tariff-plans', 50_000, 0, 'none'],
    ['', 50_000, 0, 'none'],
  ] as const)('%s at %d after %d → %s', (path, now, last, expected) => {
    expect(backButtonAction(path, now, last, WINDOW)).toBe(expected);
  });
});
