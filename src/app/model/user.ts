import { copyOwnKeys, isRecord } from './copy';

/** The personal part of the signed-in user, held exactly as the server sent it. */
export interface PersonalInfo {
  /** The member's identifier, sent to the server as `uId`, in paths and as `memberId`. */
  memberId: number;
  name?: string;
  jobTitle?: string;
  userId?: string;
  userType?: string;
  email?: string;
  cellNo?: string;
}

export interface CompanyInformation {
  companyName?: string;
  companyType?: string;
  industry?: string;
  city?: string;
  country?: string;
  address?: string;
  postCode?: string;
  phone?: string;
  fax?: string;
  website?: string;
}

/** The user's billing contact; the app reads none of its fields, it only keeps them. */
export type BillingContact = Record<string, unknown>;

/**
 * The signed-in user as the sign-in answer gives it. Every key of the answer's
 * `user` object is kept, also those the app does not read, because the record is
 * stored whole and read back at the next start.
 */
export class User {
  declare personalInfo?: PersonalInfo;
  declare companyInformation?: CompanyInformation;
  declare billingContact?: BillingContact;

  /** `data`: the answer's `user` object, or a stored record read back. */
  constructor(data: unknown) {
    copyOwnKeys(this, data);
  }
}

/**
 * A member's identifier that the server can take: a positive whole number that a
 * request carries exactly. Anything else (0, −5, 1.5, 1e308, "42") names no member.
 */
export function isMemberId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Whether a stored record can sign the app in at start-up. A record without personal
 * info still does (every screen then treats the user as a guest); personal info whose
 * `memberId` names no member counts as no stored user, as an unreadable record does.
 */
export function isUsableStoredUser(stored: unknown): stored is User {
  if (!isRecord(stored)) return false;
  const info = stored['personalInfo'];
  if (info === undefined || info === null) return true;
  return isRecord(info) && isMemberId(info['memberId']);
}
