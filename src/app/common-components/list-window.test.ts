/*
 * Tests the two pure functions behind the list window, without a page or the virtualizer:
 * `recycle`, which hands slots from cards that left to cards that arrive, and `withPinned`, which
 * keeps the focused card in the range.
 */
import { recycle, withPinned, type WindowRow } from './list-window';

describe('list window rows', () => {
  const items = Array.from({ length: 50 }, (_, i) => ({ n: i }));
  const rowsOf = (pairs: [index: number, slot: number][]): WindowRow<{ n: number }>[] =>
    pairs.map(([index, slot]) => ({ item: items[index], index, slot }));
  // Fresh slots run -1, -2 and so on, as in the directive, so a negative slot in an expected
  // result means that no freed one was left.
  const counter = () => {
    let last = 0;
    return () => --last;
  };

  // Columns: the rows before as [index, slot], the indexes wanted, the slots expected. Freed slots
  // are taken from the end of the list: in the far jump 7 and 8 are freed in that order, so index
  // 40 gets 8 and 41 gets 7.
  it.each([
    [
      'a scroll down one card: the card gone up is refilled below',
      [
        [3, 7],
        [4, 8],
        [5, 9],
      ],
      [4, 5, 6],
      [8, 9, 7],
    ],
    [
      'a scroll up one card',
      [
        [3, 7],
        [4, 8],
        [5, 9],
      ],
      [2, 3, 4],
      [9, 7, 8],
    ],
    ['a wider window: new slots only for what no card left', [[3, 7]], [2, 3, 4], [-1, 7, -2]],
    [
      'a jump far away: every card refilled',
      [
        [3, 7],
        [4, 8],
      ],
      [40, 41],
      [8, 7],
    ],
    [
      'a narrower window',
      [
        [3, 7],
        [4, 8],
        [5, 9],
      ],
      [4],
      [8],
    ],
  ] as [string, [number, number][], number[], number[]][])('%s', (_, before, indexes, slots) => {
    const rows = recycle(rowsOf(before), indexes, items, counter());
    expect(rows.map((r) => r.slot)).toEqual(slots);
    expect(rows.map((r) => r.index)).toEqual(indexes);
    // Compared by identity: a row must carry the list's own record, not a copy.
    for (const r of rows) expect(r.item).toBe(items[r.index]);
  });

  it('never gives two cards one slot through a long scroll', () => {
    const fresh = counter();
    let rows = recycle([], [0, 1, 2, 3, 4, 5], items, fresh);
    // Steps of one and two cards and widths of 5 to 7 make the window both grow and shrink. The
    // furthest index is 47, from top 41 with 7 cards, so it stays within the 50 items.
    for (let top = 1; top < 44; top += top % 3 === 0 ? 2 : 1) {
      const width = 5 + (top % 3);
      rows = recycle(
        rows,
        Array.from({ length: width }, (_, i) => top + i),
        items,
        fresh,
      );
      // The template tracks cards by slot, so a doubled slot would be a duplicate key. The set
      // drops doubles and comes out smaller than the rows.
      expect(new Set(rows.map((r) => r.slot)).size).toBe(rows.length);
    }
  });

  it.each([
    ['inside the range', [4, 5, 6], 5, [4, 5, 6]],
    ['above it', [40, 41, 42], 2, [2, 40, 41, 42]],
    ['below it', [4, 5, 6], 30, [4, 5, 6, 30]],
    ['none', [4, 5], null, [4, 5]],
    ['no longer listed', [4, 5], 60, [4, 5]],
  ] as [string, number[], number | null, number[]][])(
    'keeps the focused card drawn: %s',
    (_, range, pinned, out) => {
      // With a count of 50 the last valid index is 49, so a pinned 60 is dropped. A pinned 2 goes
      // in front of 40 because the result stays ascending.
      expect(withPinned(range, pinned, 50)).toEqual(out);
    },
  );
});
