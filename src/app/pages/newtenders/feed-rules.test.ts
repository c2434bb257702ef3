/*
 * Checks the feed's three pure rules by input and expected output, with no Angular set-up. The
 * tables cover the cut before the tag and the start of the next page. The summary cases then feed
 * whole, refused and malformed answers to the function that builds on the same cut, and compare
 * the entire result.
 */
import { acceptSummary, beforeBst, nextPageStart } from './feed-rules';

describe('the last-update line', () => {
  it.each([
    ['Last updated: 23 Dec 2025 09:15 AM (BST)', 'Last updated: 23 Dec 2025 09:15 AM '],
    ['23 Dec 2025 09:15 AM (BST) by the night run', '23 Dec 2025 09:15 AM '],
    ['09:15 (BST) and again (BST)', '09:15 '],
    ['23 Dec 2025 09:15 AM', '23 Dec 2025 09:15 AM'],
    ['(BST) first', ''],
    ['bst (bst) lower case is not the tag', 'bst (bst) lower case is not the tag'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(beforeBst(text)).toBe(shown);
  });
});

describe('the next page start', () => {
  it.each([
    [0, 1],
    [3, 4],
    [10, 11],
    [20, 21],
    [30, 31],
  ])('%i listed: start %i', (listed, start) => {
    expect(nextPageStart(listed)).toBe(start);
  });
});

describe('accepting a summary', () => {
  const full = {
    success: true,
    lastUpdatedDate: 'Tuesday, 23 Dec 2025 09:15 AM (BST)',
    isMemberExpired: false,
    tenderCount: { newTenderN: 45, cancellationN: 3, corrigendumN: 7, newTenderL: 812 },
    favTenderCount: 12,
  };

  it('keeps the counts and the line cut before the tag', () => {
    expect(acceptSummary(full)).toEqual({
      lastUpdatedDate: 'Tuesday, 23 Dec 2025 09:15 AM ',
      counts: { newTenderN: 45, cancellationN: 3, corrigendumN: 7, newTenderL: 812 },
      favTenderCount: 12,
      isMemberExpired: false,
    });
  });

  // Only the boolean `true` is accepted: the text 'true' is truthy, yet gives null like a missing
  // flag does.
  it.each([
    ['success false', { ...full, success: false }],
    ['no success', { ...full, success: undefined }],
    ['success as text', { ...full, success: 'true' }],
    ['nothing', null],
  ])('ignores an answer with %s', (_, answer) => {
    expect(acceptSummary(answer as never)).toBeNull();
  });

  it('leaves out what is missing or mistyped instead of showing it', () => {
    // The `as never` casts let wrong types past the compiler, so the runtime checks are what is
    // tested. NaN has the type number and falls only to the finite check; 'yes' becomes false
    // because the flag must be exactly `true`.
    const s = acceptSummary({
      success: true,
      lastUpdatedDate: 42 as never,
      tenderCount: { newTenderN: '45' as never, cancellationN: 3, newTenderL: Number.NaN },
      favTenderCount: null as never,
      isMemberExpired: 'yes' as never,
    });
    expect(s).toEqual({ counts: { cancellationN: 3 }, isMemberExpired: false });
  });

  it('an accepted answer without tender counts still holds the rest', () => {
    const s = acceptSummary({ success: true, isMemberExpired: true, tenderCount: null as never });
    expect(s).toEqual({ counts: {}, isMemberExpired: true });
  });
});
