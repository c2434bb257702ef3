import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { AnswerKind } from '../../interfaces/endpoints';
import type { BuiltRequest, RequestContext } from '../../interfaces/request-builder';

/** Why a server operation failed; `status` is 0 when no answer came. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Sends a built request once and hands back the answer's body. No answer, a status
 * outside 200–299, a body that is not JSON, or one that lacks what `answer` needs,
 * all reject with an `ApiError`.
 */
export async function sendRequest(http: HttpClient, req: BuiltRequest, answer: AnswerKind): Promise<unknown> {
  let body: unknown;
  try {
    body = await firstValueFrom(
      http.request(req.method, req.url, {
        body: req.body,
        headers: req.headers,
        observe: 'body',
        responseType: 'json',
      }),
    );
  } catch (e) {
    throw toApiError(e, req.url);
  }
  const missing = missingPart(body, answer);
  if (missing) throw new ApiError(missing, 200, req.url);
  return body;
}

function missingPart(body: unknown, answer: AnswerKind): string | undefined {
  if (answer === 'any') return undefined;
  // A text body here is what the test backend gives for a non-JSON page.
  if (!isObject(body)) return 'The server did not answer with a JSON object';
  if (answer === 'tenders' && !Array.isArray(body['tenders'])) return 'The answer holds no tenders list';
  if (answer === 'productTree' && !Array.isArray(body['productTree']))
    return 'The answer holds no product tree';
  return undefined;
}

function toApiError(e: unknown, url: string): ApiError {
  if (e instanceof HttpErrorResponse) {
    if (e.status === 0) return new ApiError('No answer from the server', 0, url);
    if (e.status >= 200 && e.status < 300) return new ApiError('The answer is not JSON', e.status, url);
    return new ApiError(`The server answered with status ${e.status}`, e.status, url);
  }
  return new ApiError(e instanceof Error ? e.message : 'The request failed', 0, url);
}

/** The settings and sign-in state that a request is built with. */
export function requestContext(memberId: number, bearerHeaders: Record<string, string>): RequestContext {
  return { baseUrl: environment.baseUrl, memberId, bearerHeaders };
}
