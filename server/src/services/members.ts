import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { DAY_MS, displayDate, isoText, msFromIso, startOfDay, wallMs } from '../util/dates.ts';
import { FairGate } from '../util/gate.ts';
import { dummyHash, hashPassword, verifyPassword } from '../util/password.ts';

interface MemberRow {
  member_no: number;
  user_name: string;
  password_hash: string;
  name: string;
  job_title: string;
  user_type: string;
  email: string;
  cell_no: string;
  company_name: string;
  company_type: string;
  industry: string;
  city: string;
  country: string;
  address: string;
  post_code: string;
  phone: string;
  fax: string;
  website: string;
  billing_name: string;
  billing_designation: string;
  billing_email: string;
  billing_cell_no: string;
  billing_address: string;
  service_end: string;
  package_name: string | null;
}

export interface ThrottleOptions {
  /** Failures of one user name from one address before waits begin: the one that makes this many starts the first. */
  freeFailures: number;
  /** The wait after the next failure; it doubles with every further one. */
  firstDelayMs: number;
  /** The longest wait. */
  maxDelayMs: number;
  /** Failures are forgotten after this long without another; longer than the longest wait. */
  forgetMs: number;
  /** Failures from one address, whatever the user names, before that address waits too. */
  clientFreeFailures: number;
  /** Password hashes computed at once, in all; each address has one at a time. */
  hashing: number;
  /** Attempts of one address that may wait for a hash; beyond them it is refused at once. */
  waitingPerClient: number;
  /** Throttle rows kept per address; the oldest go first. */
  rowsPerClient: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freeFailures: 5,
  firstDelayMs: 2000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  clientFreeFailures: 20,
  hashing: 2,
  waitingPerClient: 16,
  rowsPerClient: 100,
};

/** The throttle row of an address across all user names; a trimmed name never starts with a blank. */
const ANY_NAME = ' *';

export interface SignInAnswer {
  success: boolean;
  errorDescription: string;
  user: ReturnType<typeof userJson> | null;
}

export const INVALID_CREDENTIALS = 'Invalid user name or password.';
const BUSY = 'Too many sign-in attempts from this address at once. Please try again in a moment.';
const TRIAL_DAYS = 7;

export function userJson(m: MemberRow) {
  return {
    personalInfo: {
      memberId: m.member_no,
      name: m.name,
      jobTitle: m.job_title,
      userId: m.user_name,
      userType: m.user_type,
      email: m.email,
      cellNo: m.cell_no,
      serviceEndDate: m.service_end,
      serviceEndDisplay: displayDate(msFromIso(m.service_end)),
      packageName: m.package_name ?? '',
    },
    companyInformation: {
      companyName: m.company_name,
      companyType: m.company_type,
      industry: m.industry,
      city: m.city,
      country: m.country,
      address: m.address,
      postCode: m.post_code,
      phone: m.phone,
      fax: m.fax,
      website: m.website,
    },
    billingContact: {
      name: m.billing_name,
      designation: m.billing_designation,
      email: m.billing_email,
      cellNo: m.billing_cell_no,
      address: m.billing_address,
    },
  };
}

export interface Registration {
  userName: string;
  password: string;
  confirmPassword: string;
  name: string;
  email: string;
  cellNo: string;
  jobTitle: string;
  companyName: string;
  city: string;
}

export type RegistrationResult =
  | { ok: true; memberNo: number; serviceEnd: string }
  | {
      ok: false;
      errors: Partial<Record<keyof Registration, string>>;
      /** Set when the address must wait before registering again: seconds. */
      retryAfterS?: number;
    };

/** "This user name is taken" answers one address gets in a window before it must wait. */
const TAKEN_ANSWERS = 5;
const TAKEN_WINDOW_MS = 15 * 60_000;
/** Addresses remembered for that; beyond them the oldest are forgotten. */
const TAKEN_CLIENTS = 10_000;

// Controls (C0, C1), format characters (zero-width spaces and joiners, soft hyphens, word
// joiners, tag characters, the bidirectional marks, embeddings, overrides and isolates), the
// line and paragraph separators and the Hangul fillers: they show as nothing, or make a name
// show as something else, wherever it is displayed.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029\u115F\u1160\u3164\uFFA0]/gu;
/** What no e-mail address holds: controls, format and direction characters. */
const UNSEEN_IN_ADDRESS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
const JOINERS = new Set(['\u200C', '\u200D']);
const IN_WORD = /[\p{L}\p{M}]/u;
// Except a joiner inside a word: Bengali and other scripts choose a letter's shape with it.
const cleanText = (text: string) =>
  text
    .replace(INVISIBLE, (c: string, at: number, whole: string) =>
      JOINERS.has(c) && IN_WORD.test(whole[at - 1] ?? '') && IN_WORD.test(whole[at + 1] ?? '') ? c : '',
    )
    .trim();

export class MemberService {
  readonly #db: DatabaseSync;
  readonly #clock: () => Date;
  readonly #throttle: ThrottleOptions;
  readonly #byName: StatementSync;
  readonly #throttleRow: StatementSync;
  readonly #throttleSet: StatementSync;
  readonly #throttleClear: StatementSync;
  readonly #throttlePrune: StatementSync;
  readonly #throttleCount: StatementSync;
  readonly #throttleTrim: StatementSync;
  readonly #queues = new Map<string, Promise<unknown>>();
  readonly #hashing: FairGate;
  /** Per address: the "taken" answers of its current window and when the window started. */
  readonly #takenAnswers = new Map<string, { count: number; since: number }>();

  constructor(db: DatabaseSync, clock: () => Date, throttle: ThrottleOptions) {
    this.#db = db;
    this.#clock = clock;
    this.#throttle = throttle;
    this.#byName = db.prepare(`SELECT m.*, p.name AS package_name FROM members m
      LEFT JOIN packages p ON p.package_id = m.package_id WHERE m.user_name = ?`);
    this.#throttleRow = db.prepare(
      'SELECT failures, last_at FROM sign_in_throttle WHERE user_key = ? AND client = ?',
    );
    this.#throttleSet =
      db.prepare(`INSERT INTO sign_in_throttle (user_key, client, failures, last_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (user_key, client) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at`);
    this.#throttleClear = db.prepare('DELETE FROM sign_in_throttle WHERE user_key = ? AND client = ?');
    this.#throttlePrune = db.prepare('DELETE FROM sign_in_throttle WHERE last_at < ?');
    this.#throttleCount = db.prepare('SELECT count(*) AS n FROM sign_in_throttle WHERE client = ?');
    this.#throttleTrim = db.prepare(`DELETE FROM sign_in_throttle WHERE client = ?1 AND user_key <> ?2
      AND user_key NOT IN (SELECT user_key FROM sign_in_throttle WHERE client = ?1 AND user_key <> ?2
                           ORDER BY last_at DESC LIMIT ?3)`);
    this.#hashing = new FairGate(throttle.hashing, throttle.waitingPerClient);
  }

  /**
   * Checks a sign-in from the client address `client`. Failures count per user name and
   * address together, so a stranger's guesses slow only the stranger, never the member
   * signing in from elsewhere. Attempts of one name from one address are checked one after
   * the other, so that guesses sent in parallel meet the wait like any others, while parallel
   * sign-ins with the right password all succeed.
   */
  signIn(userName: string, password: string, client: string): Promise<SignInAnswer> {
    const key = userName.trim().toLowerCase();
    const queue = `${client}\n${key}`;
    const current = (this.#queues.get(queue) ?? Promise.resolve()).then(() =>
      this.#attempt(key, client, userName, password),
    );
    const tail = current.then(
      () => undefined,
      () => undefined,
    );
    this.#queues.set(queue, tail);
    void tail.then(() => {
      if (this.#queues.get(queue) === tail) this.#queues.delete(queue);
    });
    return current;
  }

  /** How long to wait after `failures` failures, the first `free` of them answered at once. */
  #delay(failures: number, free = this.#throttle.freeFailures): number {
    const { firstDelayMs, maxDelayMs } = this.#throttle;
    if (failures < free) return 0;
    return Math.min(firstDelayMs * 2 ** Math.min(failures - free, 30), maxDelayMs);
  }

  /** The live throttle row of `key` at `client`, if any. */
  #row(key: string, client: string, now: number): { failures: number; last_at: number } | undefined {
    const found = this.#throttleRow.get(key, client) as { failures: number; last_at: number } | undefined;
    return found && found.last_at + this.#throttle.forgetMs > now ? found : undefined;
  }

  async #attempt(key: string, client: string, userName: string, password: string): Promise<SignInAnswer> {
    // The hash is the costly part: it waits its turn among the addresses, and the waits are
    // checked again once the turn comes.
    const turn = this.#hashing.run(client, () => this.#check(key, client, userName, password));
    return turn ?? refusal(BUSY);
  }

  async #check(key: string, client: string, userName: string, password: string): Promise<SignInAnswer> {
    const now = this.#clock().getTime();
    const row = this.#row(key, client, now);
    if (row) {
      const waitUntil = row.last_at + this.#delay(row.failures);
      if (waitUntil > now) return refusal(waitText(waitUntil - now));
    }
    const all = this.#row(ANY_NAME, client, now);
    if (all) {
      const waitUntil = all.last_at + this.#delay(all.failures, this.#throttle.clientFreeFailures);
      if (waitUntil > now) return refusal(waitText(waitUntil - now, 'from this address'));
    }

    const member = this.#byName.get(userName.trim()) as MemberRow | undefined;
    const ok = await verifyPassword(password, member?.password_hash ?? dummyHash());
    if (ok && member) {
      // Only the name's count: a success of one's own account clears no other name's.
      if (row) this.#throttleClear.run(key, client);
      return { success: true, errorDescription: '', user: userJson(member) };
    }
    // The clock is read again: the hash check takes a while, and the wait starts now.
    const failedAt = this.#clock().getTime();
    const failures = (this.#row(key, client, failedAt)?.failures ?? 0) + 1;
    const allFailures = (this.#row(ANY_NAME, client, failedAt)?.failures ?? 0) + 1;
    this.#throttleSet.run(key, client, failures, failedAt);
    this.#throttleSet.run(ANY_NAME, client, allFailures, failedAt);
    const { forgetMs, rowsPerClient, clientFreeFailures } = this.#throttle;
    // An address has at most as many rows as failures within the hour; only then count them.
    if (
      allFailures > rowsPerClient &&
      (this.#throttleCount.get(client) as { n: number }).n > rowsPerClient + 1
    )
      this.#throttleTrim.run(client, ANY_NAME, rowsPerClient);
    if (Math.random() < 0.01) this.#throttlePrune.run(failedAt - forgetMs);
    const delay = this.#delay(failures);
    if (delay > 0) return refusal(`${INVALID_CREDENTIALS} ${waitText(delay)}`);
    const allDelay = this.#delay(allFailures, clientFreeFailures);
    if (allDelay > 0) return refusal(`${INVALID_CREDENTIALS} ${waitText(allDelay, 'from this address')}`);
    return refusal(INVALID_CREDENTIALS);
  }

  /** Registers a member; `client` is the address the form came from (its hash waits its turn too). */
  async register(form: Registration, client = ''): Promise<RegistrationResult> {
    const errors: Partial<Record<keyof Registration, string>> = {};
    const userName = form.userName.trim();
    // Whether a name is taken tells a stranger who is a member: told a few times per address.
    const at = this.#clock().getTime();
    let taken = this.#takenAnswers.get(client);
    if (taken && taken.since + TAKEN_WINDOW_MS <= at) taken = undefined;
    if (taken && taken.count >= TAKEN_ANSWERS) {
      const minutes = Math.ceil((taken.since + TAKEN_WINDOW_MS - at) / 60_000);
      return {
        ok: false,
        errors: {
          userName: `Too many registration attempts from this address. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        },
        retryAfterS: Math.ceil((taken.since + TAKEN_WINDOW_MS - at) / 1000),
      };
    }
    if (!/^[A-Za-z0-9._-]{3,30}$/.test(userName)) {
      errors.userName = 'Use 3 to 30 letters, digits, dots, dashes or underscores.';
    } else if (this.#byName.get(userName)) {
      errors.userName = 'This user name is taken.';
      this.#countTaken(client, taken, at);
    }
    const texts = {
      name: cleanText(form.name),
      jobTitle: cleanText(form.jobTitle),
      companyName: cleanText(form.companyName),
      city: cleanText(form.city),
    };
    if (form.password.length < 8 || form.password.length > 128) errors.password = 'Use 8 to 128 characters.';
    else if (form.password !== form.confirmPassword) errors.confirmPassword = 'The two passwords differ.';
    if (texts.name === '' || texts.name.length > 100) errors.name = 'Enter your name (up to 100 characters).';
    if (
      !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email.trim()) ||
      UNSEEN_IN_ADDRESS.test(form.email) ||
      form.email.length > 100
    )
      errors.email = 'Enter a valid e-mail address.';
    if (!/^[+0-9 ()-]{0,30}$/.test(form.cellNo.trim()))
      errors.cellNo = 'Use digits, spaces, "+" and "-" only.';
    for (const field of ['jobTitle', 'companyName', 'city'] as const) {
      if (texts[field].length > 100) errors[field] = 'Up to 100 characters.';
    }
    if (Object.keys(errors).length > 0) return { ok: false, errors };

    const hashed = this.#hashing.run(client, () => hashPassword(form.password));
    if (!hashed)
      return {
        ok: false,
        errors: { userName: 'Too many registrations from this address at once. Please try again.' },
      };
    const hash = await hashed;
    const now = wallMs(this.#clock());
    const serviceEnd = isoText(startOfDay(now) + (TRIAL_DAYS + 1) * DAY_MS - 1000);
    try {
      const result = this.#db
        .prepare(
          `INSERT INTO members (user_name, password_hash, name, job_title, email, cell_no,
        company_name, city, service_end, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userName,
          hash,
          texts.name,
          texts.jobTitle,
          form.email.trim(),
          form.cellNo.trim(),
          texts.companyName,
          texts.city,
          serviceEnd,
          isoText(now),
        );
      return { ok: true, memberNo: Number(result.lastInsertRowid), serviceEnd };
    } catch (err) {
      // Two registrations of one name at once: the second meets the unique index.
      if (String(err).includes('UNIQUE')) {
        this.#countTaken(client, this.#takenAnswers.get(client), this.#clock().getTime());
        return { ok: false, errors: { userName: 'This user name is taken.' } };
      }
      throw err;
    }
  }

  #countTaken(client: string, current: { count: number; since: number } | undefined, now: number): void {
    const entry = current ?? { count: 0, since: now };
    entry.count++;
    // Re-inserted, so the map's order is the order of last use.
    this.#takenAnswers.delete(client);
    this.#takenAnswers.set(client, entry);
    // The least recently counted go first.
    for (const key of this.#takenAnswers.keys()) {
      if (this.#takenAnswers.size <= TAKEN_CLIENTS) break;
      this.#takenAnswers.delete(key);
    }
  }
}

function waitText(ms: number, whose = 'for this user name'): string {
  const [n, unit] = ms < 60_000 ? [Math.ceil(ms / 1000), 'second'] : [Math.ceil(ms / 60_000), 'minute'];
  return `Too many failed sign-in attempts ${whose}. Please try again in ${n} ${unit}${n === 1 ? '' : 's'}.`;
}

const refusal = (errorDescription: string): SignInAnswer => ({
  success: false,
  errorDescription,
  user: null,
});
