/*
 * Checks the two pure functions that turn a loosely shaped server answer into something a screen
 * can list. The first block cuts a benefits text into rows and shows that a value other than text
 * gives no rows. The second takes the package list out of an answer and keeps apart an empty list,
 * which is a valid result, and undefined, which means the answer held no list.
 */
import { benefitRows, packageListOf } from './tariff-rules';

describe('cutting the benefits into rows', () => {
  // Split keeps the empty strings at both ends, so a text ending in CR LF gets a last empty row,
  // and an empty text gives one empty row, not zero.
  it.each([
    ['Portal access\r\nE-mail alert\r\nSearch', ['Portal access', 'E-mail alert', 'Search']],
    ['one line only', ['one line only']],
    ['ends with the pair\r\n', ['ends with the pair', '']],
    ['\r\nstarts with it', ['', 'starts with it']],
    ['double\r\n\r\nbreak', ['double', '', 'break']],
    ['lone LF\nstays inside', ['lone LF\nstays inside']],
    ['lone CR\rstays inside', ['lone CR\rstays inside']],
    ['reversed\n\rpair stays', ['reversed\n\rpair stays']],
    ['', ['']],
  ])('%j gives %j', (text, rows) => {
    expect(benefitRows(text)).toEqual(rows);
  });

  it.each([undefined, null, 42, ['a', 'b']])('a package without a benefits text (%j) has no rows', (text) => {
    expect(benefitRows(text)).toEqual([]);
  });
});

describe('the package list of an answer', () => {
  const monthly = { packageId: 1, packageName: 'Monthly', packagePrice: 1000, packageBenifites: 'a' };
  const yearly = { packageId: 4, packageName: 'Yearly', packagePrice: '9000', packageBenifites: 'b' };

  it('is the list unchanged, in the server order, the very records', () => {
    const answer = { data: { packageList: [yearly, monthly] } };
    const list = packageListOf(answer)!;
    expect(list).toEqual([yearly, monthly]);
    expect(list[0]).toBe(yearly);
  });

  it('an empty list is a list', () => {
    expect(packageListOf({ data: { packageList: [] } })).toEqual([]);
  });

  it('leaves out entries the grid cannot read', () => {
    // null and [1] both answer "object" to typeof, so the filter needs a check of its own for
    // each.
    const answer = { data: { packageList: [null, monthly, 'x', [1], yearly] } } as never;
    expect(packageListOf(answer)).toEqual([monthly, yearly]);
  });

  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['data as text', { data: 'packages' }],
    ['no packageList', { data: {} }],
    ['packageList not an array', { data: { packageList: { 0: monthly } } }],
    ['no answer', undefined],
  ])('%s is no list', (_name, answer) => {
    expect(packageListOf(answer as never)).toBeUndefined();
  });
});
