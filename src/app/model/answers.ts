// Answers of the server as the services hand them on. Server answers are
// untrusted, so every field is optional: a screen checks what it reads.
import type { InviterEntry, LocationEntry, SourceEntry } from './category';
import type { PaymentDetail, PaymentPackage } from './payment';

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
