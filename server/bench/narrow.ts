/**
 * Growth probe: how the costliest searches grow with the database. Seeds each size given in
 * NARROW_SIZES (default 10,000 and 100,000 tenders) into a temporary file and times each
 * search 100 times on this thread, as a search thread runs it, and the longest part that an
 * advanced search holds the thread between its yields (the main thread's searches yield there).
 *
 *   node server/bench/narrow.ts          NARROW_SIZES=10000,1000000 to vary
 *
 * NARROW_DIR keeps the seeded files in that folder and reuses them on the next run (a file of
 * 1,000,000 tenders takes minutes to seed): narrow-<tenders>.db, seeded on the day it was made.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/open.ts';
import { searchFacts, TenderSearch } from '../src/services/search.ts';
import type { AdvancedCriteria } from '../src/services/search.ts';

const SIZES = (process.env.NARROW_SIZES ?? '10000,100000').split(',').map(Number);
const kept = process.env.NARROW_DIR;
const dir = kept ?? mkdtempSync(join(tmpdir(), 'plovercrest-narrow-'));
if (kept) mkdirSync(kept, { recursive: true });
else process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const day = (d: Date, offset: number) => {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
  return `${x.getDate()}-${x.toLocaleString('en', { month: 'short' }).toUpperCase()}-${x.getFullYear()}`;
};
const none: AdvancedCriteria = {
  inviter: '',
  inviterType: '',
  tenderType: '',
  tenderInformationSource: '',
  againstDate: '',
  startDate: '',
  endtDate: '',
  preferredProducts: false,
  newTenders: false,
  uId: 0,
  start: 0,
  limit: 10,
};
const now = new Date();
const SEARCHES: Array<[string, AdvancedCriteria | string]> = [
  [
    'narrow: private RFP closing in two days',
    {
      ...none,
      inviterType: 'P',
      tenderType: 'RFP',
      againstDate: 'Submission Deadline',
      startDate: day(now, 3),
      endtDate: day(now, 4),
    },
  ],
  [
    'few hits: private Preq closing in two days',
    {
      ...none,
      inviterType: 'P',
      tenderType: 'Preq',
      againstDate: 'Submission Deadline',
      startDate: day(now, 3),
      endtDate: day(now, 4),
    },
  ],
  [
    'few hits: private EOI or Preq, opening in 2 days',
    {
      ...none,
      inviterType: 'P',
      tenderType: 'EOI(Indv),Preq',
      againstDate: 'Opening Date',
      startDate: day(now, 5),
      endtDate: day(now, 6),
    },
  ],
  [
    'no match: a period after every deadline',
    { ...none, againstDate: 'Opening Date', startDate: '1-JAN-2099', endtDate: '2-JAN-2099' },
  ],
  [
    'no match: a source with a type and kind',
    {
      ...none,
      tenderInformationSource: 'Prothom Alo',
      inviterType: 'P',
      tenderType: 'Auc/Sal',
      newTenders: true,
    },
  ],
  ['deep: private new notices, page 50', { ...none, inviterType: 'P', newTenders: true, start: 491 }],
  ['keyword: 8 dense prefixes', 'co su wo ro de ma in pr'],
  ['keyword: no hits', 'zzzqqq'],
];

console.log('search                                             tenders   p50 ms   p99 ms  part ms');
for (const size of SIZES) {
  const path = join(dir, `narrow-${size}.db`);
  const { db } = openDatabase(path, { tenders: size, seed: 1, demoPassword: 'x', now });
  const search = new TenderSearch(db, searchFacts(db));
  for (const [name, criteria] of SEARCHES) {
    const times: number[] = [];
    let part = 0;
    for (let i = 0; i < 100; i++) {
      const started = performance.now();
      let mark = started;
      if (typeof criteria === 'string') search.keyword(criteria, 0, 10);
      else
        await search.advanced(criteria, async () => {
          part = Math.max(part, performance.now() - mark);
          mark = performance.now();
        });
      part = Math.max(part, performance.now() - mark);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${name.padEnd(50)} ${String(size).padStart(7)} ${times[50]!.toFixed(2).padStart(8)} ${times[98]!.toFixed(2).padStart(8)} ${part.toFixed(2).padStart(8)}`,
    );
  }
  db.close();
}
