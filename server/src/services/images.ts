/*
 * Turns a tender's database row into the wording of a printed notice, has a worker thread draw it
 * as a JPEG, and keeps the bytes in the `notice_images` table. A request looks in the table first;
 * on a miss it joins a drawing of the same tender already under way or hands a new one to the
 * pool, and the result is stored before it is returned. The pool limits threads and waiting jobs
 * and answers 503 beyond that, while the store limits bytes and evicts by the lowest use mark. The
 * random parts of the wording come from a generator constructed with the tender number.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { NoticeText } from '../image/notice.ts';
import { displayDate, displayDateTime, msFromIso } from '../util/dates.ts';
import { HttpError, notFound } from '../util/errors.ts';
import { Rng } from '../util/rng.ts';

/**
 * One row of the query prepared as `#row` in `NoticeImages`. The result is cast to this type
 * without a check, so the column aliases there and the field names here must change together.
 */
interface NoticeRow {
  tender_no: number;
  notice_kind: string;
  amends_tender_no: number | null;
  amends_published_at: string | null;
  title: string;
  tender_type: string;
  inviter: string;
  kind: string;
  sector: string | null;
  top_sector: string | null;
  city: string;
  procuring_place: string;
  reference_no: string;
  prebid_at: string | null;
  doc_end_at: string | null;
  submission_at: string;
  opening_at: string | null;
  document_price: string;
  earnest_money: string;
  working_area: string;
  advertised_on: string;
}

/**
 * The signer is picked from this list, so a change to its length or order can give a tender
 * another signer when it is drawn again, while a stored picture keeps the old one.
 */
const SIGNERS = [
  'Md. Abdul Karim',
  'Mohammad Rafiqul Islam',
  'Shahnaz Parvin',
  'Md. Anisur Rahman',
  'Kazi Nazmul Hasan',
  'Farzana Akter',
  'Md. Jahangir Alam',
  'S. M. Mahbubur Rahman',
  'Nasrin Sultana',
  'Engr. Md. Habibur Rahman',
  'Abu Sayeed Chowdhury',
  'Dilruba Yasmin',
  'Md. Shafiqul Islam',
  'Tahmina Begum',
];
/**
 * Anchored at the start: "Executive Engineer, North Division" matches, "Office of the Chief
 * Engineer" does not. Without the `g` flag the pattern keeps no position between calls to `test`.
 */
const OFFICE_TITLES =
  /^(Executive Engineer|Civil Surgeon|Deputy Commissioner|Superintendent of Police|District Controller|Garrison Engineer|Divisional Railway Manager|Chief|Controller|Director|Manager)/;

/**
 * Keyed by `tender_type`, like the two tables below. `noticeText` reads all three with `!`, so a
 * new type needs an entry in each, or `undefined` ends up in the notice.
 */
const HEADINGS: Readonly<Record<string, string>> = {
  IFT: 'TENDER NOTICE',
  Preq: 'INVITATION FOR PRE-QUALIFICATION',
  'EOI(Firm)': 'REQUEST FOR EXPRESSION OF INTEREST',
  'EOI(Indv)': 'REQUEST FOR EXPRESSION OF INTEREST',
  Enlistment: 'ENLISTMENT NOTICE',
  'Auc/Sal': 'AUCTION NOTICE',
  RFP: 'REQUEST FOR PROPOSAL',
};
const METHODS: Readonly<Record<string, string>> = {
  IFT: 'Open Tendering Method (OTM)',
  Preq: 'Pre-qualification for Open Tendering',
  'EOI(Firm)': 'Quality and Cost Based Selection (QCBS)',
  'EOI(Indv)': 'Individual Consultant Selection (ICS)',
  Enlistment: 'Enlistment for the financial year',
  'Auc/Sal': 'Open Auction by Sealed Bid',
  RFP: 'Request for Proposal (QCBS)',
};
const ELIGIBILITY: Readonly<Record<string, string>> = {
  IFT: 'Bidders having experience of similar works or supplies as stated in the Tender Data Sheet, with valid trade licence, TIN and VAT registration.',
  Preq: 'Firms with at least 5 years of general experience and 2 similar contracts in the last 5 years.',
  'EOI(Firm)':
    'Consulting firms registered in Bangladesh or abroad with relevant experience; joint ventures are allowed.',
  'EOI(Indv)': "Master's degree in a relevant discipline with at least 10 years of professional experience.",
  Enlistment: 'Firms with valid trade licence, TIN, VAT registration and bank solvency certificate.',
  'Auc/Sal': 'Any person or firm; goods are sold on an as-is, where-is basis.',
  RFP: 'Short-listed firms only.',
};

/**
 * The null case shows up in corrigenda only; an ordinary notice leaves out the row of a missing
 * date instead.
 */
const show = (iso: string | null) => (iso === null ? 'Not applicable' : displayDateTime(msFromIso(iso)));

/** What the printed notice of a tender says, derived from its record. */
export function noticeText(r: NoticeRow): NoticeText {
  // The order of the draws is part of the result: signer, then the three parts of the phone
  // number, then the reason of a cancellation. A draw added in between shifts those after it.
  const rng = new Rng(r.tender_no);
  const office = OFFICE_TITLES.test(r.inviter) ? `Office of the ${r.inviter}` : r.inviter;
  const banner =
    r.kind === 'G'
      ? ["Government of the People's Republic of Bangladesh", ...(r.sector ? [r.sector] : [])]
      : r.sector
        ? [r.sector]
        : [];
  // The price text is what marks an e-GP tender. It affects ordinary notices only: the heading
  // when the type is IFT, and the closing sentence for every type.
  const eGp = r.document_price.includes('e-GP');
  const memo = r.reference_no.startsWith('e-Tender') ? r.reference_no : `Memo No: ${r.reference_no}`;
  const designation = r.inviter.split(',')[0]!.match(OFFICE_TITLES)
    ? r.inviter.split(',')[0]!
    : 'Head of Procurement';
  // "Executive Engineer, Roads Division, Khulna" is signed by the "Executive Engineer" with "Roads
  // Division, Khulna" on the next line. An inviter without a comma fills that line whole, and one
  // whose first part starts with no known title gets "Head of Procurement".
  const signature = [
    'Sd/-',
    rng.pick(SIGNERS),
    designation,
    r.inviter.includes(',') ? r.inviter.split(',').slice(1).join(',').trim() : r.inviter,
    `Phone: 0${rng.int(2, 9)}${rng.int(1, 9)}-${rng.int(100000, 999999)}`,
  ];
  const base: Array<[string, string]> = [
    ...(r.kind === 'G' && r.top_sector ? [['Ministry / Division', r.top_sector] as [string, string]] : []),
    ['Procuring Entity', r.inviter],
    ['Procuring Entity District', r.city],
  ];
  // Declared without a value, so the type checker insists that each branch below sets both.
  let heading: string;
  let particulars: Array<[string, string]>;
  let closing =
    'The undersigned reserves the right to accept or reject any or all tenders without assigning any reason whatsoever.';
  // The date comes from a left join and is null when the amended tender has no row, so number and
  // date are named only when both are there.
  const amended =
    r.amends_tender_no === null || r.amends_published_at === null
      ? 'the earlier notice'
      : `notice no. ${r.amends_tender_no} published on ${displayDate(msFromIso(r.amends_published_at))}`;
  if (r.notice_kind === 'cancel') {
    heading = 'CANCELLATION NOTICE';
    particulars = [
      ...base,
      ['Notice cancelled', `${r.title.replace(/^Cancellation Notice: /, '')} (${amended})`],
      ['Reference', r.reference_no],
      [
        'Reason',
        rng.pick([
          'Unavoidable circumstances',
          'Administrative reasons',
          'Revision of the cost estimate',
          'Change in the scope of work',
        ]),
      ],
    ];
    closing =
      'The tender notice mentioned above is hereby cancelled. Documents already sold will be refunded on application.';
  } else if (r.notice_kind === 'corrigen') {
    heading = 'CORRIGENDUM';
    particulars = [
      ...base,
      ['Notice amended', `${r.title.replace(/^Corrigendum: /, '')} (${amended})`],
      ['Reference', r.reference_no],
      ['Revised last date of selling', show(r.doc_end_at)],
      ['Revised closing date and time', show(r.submission_at)],
      ['Revised opening date and time', show(r.opening_at)],
    ];
    closing = 'All other terms and conditions of the tender notice remain unchanged.';
  } else {
    // Any `notice_kind` other than "cancel" and "corrigen" ends up here as an ordinary notice.
    heading = eGp && r.tender_type === 'IFT' ? 'e-TENDER NOTICE' : HEADINGS[r.tender_type]!;
    particulars = [
      ...base,
      ['Invitation for', r.title],
      ['Invitation Reference', r.reference_no],
      ['Procurement Method', METHODS[r.tender_type]!],
      ['Price of Tender Document', r.document_price],
      ['Tender Security', r.earnest_money],
      ...(r.doc_end_at ? [['Last date of selling', show(r.doc_end_at)] as [string, string]] : []),
      ...(r.prebid_at ? [['Pre-bid meeting', show(r.prebid_at)] as [string, string]] : []),
      ['Closing date and time', show(r.submission_at)],
      ...(r.opening_at ? [['Opening date and time', show(r.opening_at)] as [string, string]] : []),
      ['Place of work', r.working_area || r.procuring_place],
      ['Eligibility', ELIGIBILITY[r.tender_type]!],
    ];
    if (eGp) closing = `Tenders are to be submitted online through the national e-GP system. ${closing}`;
  }
  // The `adCode` number stays between 1000 and 9999: tender 12345 gives 12345 % 9000 = 3345, hence
  // GD-4345. Tenders 9000 apart share a code, so it identifies nothing.
  return {
    banner,
    inviter: office,
    memo,
    date: displayDate(msFromIso(r.advertised_on)),
    heading,
    particulars,
    closing,
    signature,
    adCode: `GD-${1000 + (r.tender_no % 9000)}`,
    seed: r.tender_no,
  };
}

export interface ImageOptions {
  /** Drawing threads; no more than the machine's cores. */
  workers: number;
  /** Drawings that may wait for a thread; beyond them a request is refused with 503. */
  queue: number;
  /** The most bytes of stored pictures; the least recently served go first. */
  storeBytes: number;
  /** A drawing thread is replaced after this many drawings, or once its heap has grown past `recycleBytes`. */
  recycleAfter?: number;
  recycleBytes?: number;
}

/** Drawings a thread makes before it is replaced: a fresh thread gives its grown heap back. */
export const RECYCLE_AFTER_DRAWINGS = 64;
/**
 * Compared with the heap size a worker reports after each drawing. A message without that figure
 * counts as 0, which leaves the number of drawings to decide.
 */
export const RECYCLE_ABOVE_BYTES = 96 * 1024 * 1024;

/**
 * A job sits in `#waiting` and then in `#running`, and is taken out of either before its promise
 * is settled.
 */
interface Job {
  notice: NoticeText;
  client: string;
  resolve: (jpeg: Buffer) => void;
  reject: (err: Error) => void;
}

/** Worker threads that draw one notice each at a time, behind a bounded queue. */
export class DrawingPool {
  readonly #size: number;
  readonly #recycleAfter: number;
  readonly #recycleBytes: number;
  /** Threads started, replacements included. */
  spawned = 0;
  readonly #queueSize: number;
  /**
   * Used as a stack: the thread that finished last is taken first.
   */
  readonly #idle: Worker[] = [];
  readonly #running = new Map<Worker, Job>();
  readonly #waiting: Job[] = [];
  /** Waiting drawings per client address. */
  readonly #waitingBy = new Map<string, number>();
  readonly #share: number;
  /**
   * Idle and running threads together. A thread is no longer counted once it is given up, so its
   * replacement may start before it has fully stopped.
   */
  #workers = 0;
  #closed = false;
  /** A running average of one drawing, for the Retry-After estimate. */
  #drawMs = 150;

  constructor(
    size: number,
    queueSize: number,
    recycleAfter = RECYCLE_AFTER_DRAWINGS,
    recycleBytes = RECYCLE_ABOVE_BYTES,
  ) {
    this.#recycleAfter = Math.max(1, recycleAfter);
    this.#recycleBytes = recycleBytes;
    // Eight threads asked for on four cores become four; zero or less becomes one.
    this.#size = Math.max(1, Math.min(size, availableParallelism()));
    this.#queueSize = Math.max(0, queueSize);
    // A queue of 10 gives each address 3 places. The minimum of 1 also holds for a queue of 0,
    // where `full` alone decides.
    this.#share = Math.max(1, Math.ceil(this.#queueSize / 4));
  }

  /** Draws `notice` for the client at `client`; refuses when the queue or that client's share of it is full. */
  draw(notice: NoticeText, client: string): Promise<Buffer> {
    const waitingOfClient = this.#waitingBy.get(client) ?? 0;
    // With 2 threads and a queue of 8, ten drawings are accepted and the eleventh is refused.
    const full = this.#running.size + this.#waiting.length >= this.#size + this.#queueSize;
    // Room to start at once is everyone's; of the waiting places one address gets a quarter,
    // so a client asking without pause cannot keep the others out.
    const overShare =
      this.#idle.length + (this.#size - this.#workers) === 0 && waitingOfClient >= this.#share;
    if (full || overShare) {
      const ahead = full ? this.#waiting.length : waitingOfClient;
      // With 30 drawings ahead, 2 threads and an average of 400 ms, the estimate is (30 / 2 + 1) *
      // 400 = 6400 ms, sent as 7 seconds.
      const seconds = Math.ceil(((ahead / this.#size + 1) * this.#drawMs) / 1000);
      throw new HttpError(503, 'The server is busy drawing notices. Please try again in a moment.', {
        'retry-after': String(Math.max(1, seconds)),
      });
    }
    // The refusal above is thrown at once, not returned as a rejected promise. From here on the
    // job passes through the queue even if a thread is free, and `#next` takes it out again before
    // `draw` returns.
    return new Promise((resolve, reject) => {
      this.#waiting.push({ notice, client, resolve, reject });
      this.#waitingBy.set(client, waitingOfClient + 1);
      this.#next();
    });
  }

  /**
   * Pairs waiting jobs with threads until one or the other runs out. It must be called whenever a
   * job arrives or a thread becomes free or is lost, since nothing else starts a waiting job.
   */
  #next(): void {
    while (this.#waiting.length > 0) {
      const worker = this.#idle.pop() ?? (this.#workers < this.#size ? this.#spawn() : undefined);
      if (!worker) return;
      const job = this.#waiting.shift()!;
      this.#leftQueue(job);
      this.#running.set(worker, job);
      worker.postMessage({ notice: job.notice });
    }
  }

  #leftQueue(job: Job): void {
    const left = this.#waitingBy.get(job.client)! - 1;
    // Dropping the entry at zero keeps the map to addresses that have something waiting.
    if (left === 0) this.#waitingBy.delete(job.client);
    else this.#waitingBy.set(job.client, left);
  }

  #spawn(): Worker {
    const worker = new Worker(new URL('../image/worker.ts', import.meta.url));
    // An idle thread must not keep the process from exiting.
    worker.unref();
    this.#workers++;
    this.spawned++;
    let drawn = 0;
    let dead = false;
    worker.on('message', (m: { jpeg?: Uint8Array; error?: string; ms?: number; heapBytes?: number }) => {
      const job = this.#running.get(worker);
      // After `close` the map is empty, so a late message finds its job already rejected and is
      // ignored.
      if (!job) return;
      this.#running.delete(worker);
      // The newest drawing weighs a fifth: an average of 150 and a drawing of 400 ms give 120 + 80
      // = 200.
      if (m.ms !== undefined) this.#drawMs = this.#drawMs * 0.8 + m.ms * 0.2;
      // The buffer is a view on the received bytes, not a copy; offset and length matter because
      // the array may cover only part of its memory.
      if (m.jpeg) job.resolve(Buffer.from(m.jpeg.buffer, m.jpeg.byteOffset, m.jpeg.byteLength));
      else job.reject(new Error(m.error ?? 'drawing failed'));
      drawn++;
      if (drawn >= this.#recycleAfter || (m.heapBytes ?? 0) >= this.#recycleBytes) {
        // A thread keeps the heap its drawings grew; a new one starts small.
        dead = true;
        // With `dead` already set, the exit that `terminate` causes is not taken for a failure and
        // the thread is not subtracted twice.
        this.#workers--;
        void worker.terminate();
      } else {
        this.#idle.push(worker);
      }
      this.#next();
    });
    // 'error' is followed by 'exit'; the worker is given up once.
    const gone = (err: Error) => {
      if (dead || this.#closed) return;
      dead = true;
      const job = this.#running.get(worker);
      this.#running.delete(worker);
      // A thread can also die while idle. Left in the list, it would be handed a job that never
      // gets an answer.
      const i = this.#idle.indexOf(worker);
      if (i >= 0) this.#idle.splice(i, 1);
      this.#workers--;
      job?.reject(err);
      this.#next();
    };
    worker.once('error', gone);
    worker.once('exit', () => gone(new Error('a drawing worker stopped')));
    return worker;
  }

  async close(): Promise<void> {
    // Collected before the lists are emptied below, which would otherwise lose the threads to
    // stop.
    const workers = [...this.#idle, ...this.#running.keys()];
    this.#closed = true;
    const stopped = new Error('the server is stopping');
    // `splice(0)` empties the queue while handing out its jobs, so none of them can start during
    // the shutdown.
    for (const job of [...this.#running.values(), ...this.#waiting.splice(0)]) job.reject(stopped);
    this.#running.clear();
    this.#waitingBy.clear();
    this.#idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

/**
 * Notice pictures: drawn on first request on a small pool of threads and kept in the
 * database, up to a size cap.
 */
export class NoticeImages {
  readonly #stored: StatementSync;
  readonly #store: StatementSync;
  readonly #touch: StatementSync;
  readonly #oldest: StatementSync;
  readonly #drop: StatementSync;
  readonly #row: StatementSync;
  readonly #now: () => string;
  readonly #pool: DrawingPool;
  readonly #cap: number;
  /**
   * Drawings under way by tender number, so that simultaneous requests for one tender share a
   * single drawing.
   */
  readonly #pending = new Map<number, Promise<Buffer>>();
  /**
   * A running total that saves summing the table on each insert; it has to follow every insert and
   * delete made here.
   */
  #bytes: number;
  /**
   * Starts from the highest stored mark, so marks go on rising after a restart even if the clock
   * is behind.
   */
  #lastUse: number;

  constructor(db: DatabaseSync, now: () => string, options: ImageOptions) {
    this.#now = now;
    this.#pool = new DrawingPool(options.workers, options.queue, options.recycleAfter, options.recycleBytes);
    this.#cap = options.storeBytes;
    this.#stored = db.prepare('SELECT jpeg FROM notice_images WHERE tender_no = ?');
    this.#store = db.prepare(
      `INSERT INTO notice_images (tender_no, jpeg, created_at, bytes, used_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );
    this.#touch = db.prepare('UPDATE notice_images SET used_at = ? WHERE tender_no = ?');
    this.#oldest = db.prepare('SELECT tender_no, bytes FROM notice_images ORDER BY used_at LIMIT 64');
    this.#drop = db.prepare('DELETE FROM notice_images WHERE tender_no = ?');
    const totals = db
      .prepare(
        'SELECT coalesce(sum(bytes), 0) AS bytes, coalesce(max(used_at), 0) AS last FROM notice_images',
      )
      .get() as { bytes: number; last: number };
    this.#bytes = totals.bytes;
    this.#lastUse = totals.last;
    // The inner joins make a tender without an inviter, location or primary publication look
    // absent, and `jpeg` then answers not found. `top_sector` is the parent sector, or the sector
    // itself when it has no parent.
    this.#row = db.prepare(`
      SELECT t.tender_no, t.notice_kind, t.amends_tender_no, a.published_at AS amends_published_at, t.title, t.tender_type,
             i.name AS inviter, i.kind, s.name AS sector, coalesce(ps.name, s.name) AS top_sector, l.name AS city,
             t.procuring_place, t.reference_no, t.prebid_at, t.doc_end_at, t.submission_at, t.opening_at,
             t.document_price, t.earnest_money, t.working_area, p.published_on AS advertised_on
      FROM tenders t
      JOIN inviters i ON i.inviter_no = t.inviter_no
      LEFT JOIN sectors s ON s.sector_no = i.sector_no
      LEFT JOIN sectors ps ON ps.sector_no = s.parent_sector_no
      JOIN locations l ON l.city_no = i.city_no
      JOIN publications p ON p.tender_no = t.tender_no AND p.primary_entry = 1
      LEFT JOIN tenders a ON a.tender_no = t.amends_tender_no
      WHERE t.tender_no = ?`);
  }

  /**
   * The picture of a tender; a new drawing counts against the share of the client at `client`,
   * and `leaveTurn` is called once the picture is to be waited for.
   */
  async jpeg(tenderNo: number, client: string, leaveTurn: () => void = () => {}): Promise<Buffer> {
    const stored = this.#stored.get(tenderNo) as { jpeg: Uint8Array } | undefined;
    if (stored) {
      this.#touch.run(this.#use(), tenderNo);
      return Buffer.from(stored.jpeg);
    }
    const row = this.#row.get(tenderNo) as NoticeRow | undefined;
    if (!row) throw notFound('Tender');
    // Joining a drawing costs the second client none of its share and succeeds even when the pool
    // is full.
    let pending = this.#pending.get(tenderNo);
    if (!pending) {
      pending = this.#pool
        .draw(noticeText(row), client)
        .then((jpeg) => {
          this.#keep(tenderNo, jpeg);
          return jpeg;
        })
        .finally(() => this.#pending.delete(tenderNo));
      // Reached only if `draw` accepted the job, so a refusal leaves no entry behind. A failed
      // drawing removes its own entry, and the next request tries again.
      this.#pending.set(tenderNo, pending);
    }
    // A drawing waits for its thread, not for this one.
    leaveTurn();
    return pending;
  }

  /** Bytes of the stored pictures. */
  get storedBytes(): number {
    return this.#bytes;
  }

  #keep(tenderNo: number, jpeg: Buffer): void {
    const added = this.#store.run(tenderNo, jpeg, this.#now(), jpeg.length, this.#use());
    // The tender already had a picture, which stays; counting this one would make the total too
    // high.
    if (added.changes === 0) return;
    this.#bytes += jpeg.length;
    // With a cap of 1000, a total of 950 and a new picture of 200, the total is 1150; dropping
    // pictures of 120 and 80 brings it to 950. A picture larger than the cap pushes out
    // everything, itself included, but is still returned to its requester.
    while (this.#bytes > this.#cap) {
      const oldest = this.#oldest.all() as Array<{ tender_no: number; bytes: number }>;
      // Ends the loop if the table is empty while the total still says otherwise.
      if (oldest.length === 0) break;
      for (const o of oldest) {
        this.#drop.run(o.tender_no);
        this.#bytes -= o.bytes;
        if (this.#bytes <= this.#cap) break;
      }
    }
  }

  /** The next use mark: the clock, but never the same mark twice. */
  #use(): number {
    // If the clock reads 5000 and the last mark was 5000, the next is 5001. Distinct marks give
    // the eviction a definite order, even within one millisecond or after the clock is set back.
    this.#lastUse = Math.max(Date.now(), this.#lastUse + 1);
    return this.#lastUse;
  }

  /**
   * Requests still waiting for a drawing fail with the pool's error; stored pictures stay in the
   * database.
   */
  close(): Promise<void> {
    return this.#pool.close();
  }
}
