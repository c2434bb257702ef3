/** An error that becomes an HTTP answer with this status and a JSON body. */
export class HttpError extends Error {
  readonly statusCode: number;
  /** Headers the answer carries, such as Retry-After. */
  readonly headers: Readonly<Record<string, string>>;
  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);
export const badRequest = (message: string) => new HttpError(400, message);
