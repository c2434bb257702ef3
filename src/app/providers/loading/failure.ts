/**
 * What became of a request that failed: the one place that tells an answer that is an
 * error from no answer at all. The offline reading and the failure messages both go by it.
 *
 * - `no-answer`: nothing came back (refused, reset, timed out, no route, no name, or the
 *   browser is offline), whatever the browser's online flag says. A 504 counts here too:
 *   it is the service worker's (or a gateway's) word that the server could not be reached.
 * - `server`: the server answered with an error that may pass (5xx, 408, 429).
 * - `refused`: the server answered that it will not do this (the other 4xx); asking the
 *   same again gets the same answer.
 * - `unreadable`: an answer came, but not one the app can read (not JSON, parts missing).
 */
export type FailureKind = 'no-answer' | 'server' | 'refused' | 'unreadable';

export function failureKind(error: unknown): FailureKind {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number' || status === 0 || status === 504) return 'no-answer';
  if (status >= 200 && status < 300) return 'unreadable';
  if (status === 408 || status === 429 || status >= 500) return 'server';
  if (status >= 400) return 'refused';
  return 'unreadable';
}

/** Where asking again can help. */
export const canRetry = (kind: FailureKind): boolean => kind !== 'refused';

/** The line that stands where a failed load would leave the screen empty. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  'no-answer': 'Could not load this. Check the connection and try again.',
  server: 'The server could not answer this just now. Try again in a moment.',
  refused: 'The server turned this request down. Asking again would get the same answer.',
  unreadable: 'The server’s answer could not be read. Try again in a moment.',
};

/** For an answer that came but holds nothing the screen can use. */
export const UNREADABLE_ANSWER: unknown = Object.freeze({ status: 200 });
