// Answers of the server as the services hand them on. Server answers are
// untrusted, so every field is optional: a screen checks what it reads.
import {
  buildInviterEntry,
  buildLocationEntry,
  buildSourceEntry,
  type InviterEntry,
  type LocationEntry,
  type SourceEntry,
} from './category';
import { byShape, isRecord, listOf, objectOf, type Shape } from './copy';
import { buildPaymentDetail, buildPaymentPackage, type PaymentDetail, type PaymentPackage } from './payment';

/** The sign-in answer. `user` becomes a `User` record. */
export interface AuthenticateAnswer {
  success?: boolean;
  user?: unknown;
  errorDescription?: string;
}

/** The token answer; the token is kept only when `success` is true. */
export interface TokenAnswer {
  success?: boolean;
  token?: string;
}

/** Counts of the home feed's four indexes. */
export interface TenderCount {
  newTenderN?: number;
  cancellationN?: number;
  corrigendumN?: number;
  newTenderL?: number;
}

/** The latest-update summary that the home feed shows. */
export interface LatestUpdate {
  success?: boolean;
  /** Worded by the server, with the marker "(BST)". */
  lastUpdatedDate?: string;
  isMemberExpired?: boolean;
  tenderCount?: TenderCount;
  favTenderCount?: number;
}

export interface TenderDetailsAnswer {
  working_area?: string;
  tender_source?: { published_on_with_source?: string }[];
}

export interface TenderImageAnswer {
  /** The notice image as Base64 text, without a data-URI prefix. */
  data?: string;
}

export interface InviterTreeAnswer {
  sectorTree?: InviterEntry[];
}

export interface SourceTreeAnswer {
  sourceTree?: SourceEntry[];
}

export interface LocationTreeAnswer {
  locationTree?: LocationEntry[];
}

export interface PaymentPackagesAnswer {
  data?: { packageList?: PaymentPackage[] };
}

export interface ProcessPaymentAnswer {
  isError?: boolean;
  errorDesc?: string;
  data?: PaymentDetail;
}

export interface SubmitPaymentAnswer {
  /** The payment page's address. */
  data?: string;
}

// The answers below are built by shape as the records are: a screen finds each
// field it reads with its type, or absent.

export const buildInviterTreeAnswer = (answer: unknown): InviterTreeAnswer =>
  byShape(answer, { sectorTree: (v) => listOf(v, buildInviterEntry) });

export const buildSourceTreeAnswer = (answer: unknown): SourceTreeAnswer =>
  byShape(answer, { sourceTree: (v) => listOf(v, buildSourceEntry) });

export const buildLocationTreeAnswer = (answer: unknown): LocationTreeAnswer =>
  byShape(answer, { locationTree: (v) => listOf(v, buildLocationEntry) });

const PACKAGES: Shape = {
  data: objectOf({ packageList: (v) => listOf(v, buildPaymentPackage) }),
};

export const buildPaymentPackagesAnswer = (answer: unknown): PaymentPackagesAnswer =>
  byShape(answer, PACKAGES);

const PRICED: Shape = {
  isError: 'boolean',
  errorDesc: 'text',
  data: (v) => (isRecord(v) ? buildPaymentDetail(v) : undefined),
};

export const buildProcessPaymentAnswer = (answer: unknown): ProcessPaymentAnswer => byShape(answer, PRICED);

export const buildSubmitPaymentAnswer = (answer: unknown): SubmitPaymentAnswer =>
  byShape(answer, { data: 'text' });
