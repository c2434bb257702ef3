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
  /** Failed sign-ins allowed for one user name before it is locked. */
  maxFailures: number;
  /** How long failures are remembered, and how long a lock lasts. */
  windowMs: number;
}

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
      'SELECT failures, first_at, locked_until FROM login_throttle WHERE user_key = ?',
    );
    this.#throttleSet =
      db.prepare(`INSERT INTO login_throttle (user_key, failures, first_at, locked_until) VALUES (?, ?, ?, ?)
      ON CONFLICT (user_key) DO UPDATE SET failures = excluded.failures, first_at = excluded.first_at, locked_until = excluded.locked_until`);
    this.#throttleClear = db.prepare('DELETE FROM login_throttle WHERE user_key = ?');
    this.#throttlePrune = db.prepare('DELETE FROM login_throttle WHERE first_at < ? AND locked_until < ?');
  }

  /**
   * Checks a sign-in. Attempts for one user name are checked one after the other, so that
   * guesses sent in parallel meet the lock like any others, while parallel sign-ins with the
   * right password all succeed.
   */
  signIn(userName: string, password: string): Promise<SignInAnswer> {
    const key = userName.trim().toLowerCase();
    const current = (this.#queues.get(key) ?? Promise.resolve()).then(() =>
      this.#attempt(key, userName, password),
    );
    const tail = current.then(
      () => undefined,
      () => undefined,
    );
    this.#queues.set(key, tail);
    void tail.then(() => {
      if (this.#queues.get(key) === tail) this.#queues.delete(key);
    });
    return current;
  }

  async #attempt(key: string, userName: string, password: string): Promise<SignInAnswer> {
    const now = this.#clock().getTime();
    const { maxFailures, windowMs } = this.#throttle;
    const row = this.#throttleRow.get(key) as
      { failures: number; first_at: number; locked_until: number } | undefined;
    if (row && row.locked_until > now) return refusal(lockedText(row.locked_until - now));

    const member = this.#byName.get(userName.trim()) as MemberRow | undefined;
    const ok = await verifyPassword(password, member?.password_hash ?? dummyHash());
    if (ok && member) {
      if (row) this.#throttleClear.run(key);
      return { success: true, errorDescription: '', user: userJson(member) };
    }
    const fresh = !row || row.first_at + windowMs <= now;
    const failures = fresh ? 1 : row.failures + 1;
    const locked = failures >= maxFailures;
    this.#throttleSet.run(key, failures, fresh ? now : row.first_at, locked ? now + windowMs : 0);
    if (Math.random() < 0.01) this.#throttlePrune.run(now - windowMs, now);
    return refusal(locked ? `${INVALID_CREDENTIALS} ${lockedText(windowMs)}` : INVALID_CREDENTIALS);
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

function lockedText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many failed sign-in attempts for this user name. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

const refusal = (errorDescription: string): SignInAnswer => ({
  success: false,
  errorDescription,
  user: null,
});
