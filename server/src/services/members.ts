import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { DAY_MS, displayDate, isoText, msFromIso, startOfDay, wallMs } from '../util/dates.ts';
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
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  freeFailures: 5,
  firstDelayMs: 2000,
  maxDelayMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
};

export interface SignInAnswer {
  success: boolean;
  errorDescription: string;
  user: ReturnType<typeof userJson> | null;
}

export const INVALID_CREDENTIALS = 'Invalid user name or password.';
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
  | { ok: false; errors: Partial<Record<keyof Registration, string>> };

export class MemberService {
  readonly #db: DatabaseSync;
  readonly #clock: () => Date;
  readonly #throttle: ThrottleOptions;
  readonly #byName: StatementSync;
  readonly #throttleRow: StatementSync;
  readonly #throttleSet: StatementSync;
  readonly #throttleClear: StatementSync;
  readonly #throttlePrune: StatementSync;
  readonly #queues = new Map<string, Promise<unknown>>();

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

  /** How long to wait after `failures` failures. */
  #delay(failures: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.#throttle;
    if (failures < freeFailures) return 0;
    return Math.min(firstDelayMs * 2 ** Math.min(failures - freeFailures, 30), maxDelayMs);
  }

  async #attempt(key: string, client: string, userName: string, password: string): Promise<SignInAnswer> {
    const now = this.#clock().getTime();
    const { forgetMs } = this.#throttle;
    const found = this.#throttleRow.get(key, client) as { failures: number; last_at: number } | undefined;
    const row = found && found.last_at + forgetMs > now ? found : undefined;
    if (row) {
      const waitUntil = row.last_at + this.#delay(row.failures);
      if (waitUntil > now) return refusal(waitText(waitUntil - now));
    }

    const member = this.#byName.get(userName.trim()) as MemberRow | undefined;
    const ok = await verifyPassword(password, member?.password_hash ?? dummyHash());
    if (ok && member) {
      if (found) this.#throttleClear.run(key, client);
      return { success: true, errorDescription: '', user: userJson(member) };
    }
    // The clock is read again: the hash check takes a while, and the wait starts now.
    const failedAt = this.#clock().getTime();
    const failures = (row?.failures ?? 0) + 1;
    this.#throttleSet.run(key, client, failures, failedAt);
    if (Math.random() < 0.01) this.#throttlePrune.run(failedAt - forgetMs);
    const delay = this.#delay(failures);
    return refusal(delay > 0 ? `${INVALID_CREDENTIALS} ${waitText(delay)}` : INVALID_CREDENTIALS);
  }

  async register(form: Registration): Promise<RegistrationResult> {
    const errors: Partial<Record<keyof Registration, string>> = {};
    const userName = form.userName.trim();
    if (!/^[A-Za-z0-9._-]{3,30}$/.test(userName)) {
      errors.userName = 'Use 3 to 30 letters, digits, dots, dashes or underscores.';
    } else if (this.#byName.get(userName)) {
      errors.userName = 'This user name is taken.';
    }
    if (form.password.length < 8 || form.password.length > 128) errors.password = 'Use 8 to 128 characters.';
    else if (form.password !== form.confirmPassword) errors.confirmPassword = 'The two passwords differ.';
    if (form.name.trim() === '' || form.name.length > 100)
      errors.name = 'Enter your name (up to 100 characters).';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email.trim()) || form.email.length > 100)
      errors.email = 'Enter a valid e-mail address.';
    if (!/^[+0-9 ()-]{0,30}$/.test(form.cellNo.trim()))
      errors.cellNo = 'Use digits, spaces, "+" and "-" only.';
    for (const field of ['jobTitle', 'companyName', 'city'] as const) {
      if (form[field].length > 100) errors[field] = 'Up to 100 characters.';
    }
    if (Object.keys(errors).length > 0) return { ok: false, errors };

    const hash = await hashPassword(form.password);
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
          form.name.trim(),
          form.jobTitle.trim(),
          form.email.trim(),
          form.cellNo.trim(),
          form.companyName.trim(),
          form.city.trim(),
          serviceEnd,
          isoText(now),
        );
      return { ok: true, memberNo: Number(result.lastInsertRowid), serviceEnd };
    } catch (err) {
      // Two registrations of one name at once: the second meets the unique index.
      if (String(err).includes('UNIQUE'))
        return { ok: false, errors: { userName: 'This user name is taken.' } };
      throw err;
    }
  }
}

function waitText(ms: number): string {
  const [n, unit] = ms < 60_000 ? [Math.ceil(ms / 1000), 'second'] : [Math.ceil(ms / 60_000), 'minute'];
  return `Too many failed sign-in attempts for this user name. Please try again in ${n} ${unit}${n === 1 ? '' : 's'}.`;
}

const refusal = (errorDescription: string): SignInAnswer => ({
  success: false,
  errorDescription,
  user: null,
});
