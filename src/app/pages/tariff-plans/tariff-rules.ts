import type { PaymentPackagesAnswer } from '../../model/answers';
import type { PaymentPackage } from '../../model/payment';

export const TARIFF_TEXTS = {
  wait: 'Please Wait...',
  failed: 'Something went wrong!!!',
} as const;

/**
 * A package's benefits, one row each. Only the CR LF pair separates: a lone CR or LF
 * stays inside its row, and empty rows stay. A package without a benefits text has
 * no rows rather than a row reading "undefined".
 */
export function benefitRows(text: unknown): string[] {
  return typeof text === 'string' ? text.split('\r\n') : [];
}

/**
 * The packages of a list answer in the server's order, or undefined when the answer
 * has no list to show. Entries that are not objects are left out: the grid reads
 * fields of every entry.
 */
export function packageListOf(
  answer: PaymentPackagesAnswer | null | undefined,
): PaymentPackage[] | undefined {
  const data: unknown = answer?.data;
  if (data === null || typeof data !== 'object') return undefined;
  const list: unknown = (data as { packageList?: unknown }).packageList;
  if (!Array.isArray(list)) return undefined;
  return list.filter((p): p is PaymentPackage => p !== null && typeof p === 'object' && !Array.isArray(p));
}
