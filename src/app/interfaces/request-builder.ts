import type { Endpoint, ValueSource } from './endpoints';

/** What a request needs besides the caller's arguments, read when it is sent. */
export interface RequestContext {
  baseUrl: string;
  /** The signed-in member's identifier, or 0. */
  memberId: number;
  /** The headers of requests marked bearer. */
  bearerHeaders: Readonly<Record<string, string>>;
}

export interface BuiltRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The JSON body, its keys in wire order; null for a GET. */
  body: Record<string, unknown> | null;
}

function valueOf(source: ValueSource, args: Readonly<Record<string, unknown>>, ctx: RequestContext): unknown {
  switch (source.from) {
    case 'arg':
      return args[source.name];
    case 'fixed':
      return source.value;
    case 'memberOrZero':
      return ctx.memberId;
  }
}

/** The one place where a catalogue entry and the caller's arguments become a request. */
export function buildRequest(
  endpoint: Endpoint,
  args: Readonly<Record<string, unknown>>,
  ctx: RequestContext,
): BuiltRequest {
  // Path parameters are encoded so that a value taken from an answer (a tender
  // number, say) cannot step into another path.
  const params = endpoint.pathParams.map((p) => encodeURIComponent(String(valueOf(p.value, args, ctx))));
  const url = ctx.baseUrl + endpoint.path + params.join('/');
  let body: Record<string, unknown> | null = null;
  if (endpoint.method === 'POST') {
    body = {};
    for (const field of endpoint.body) body[field.key] = valueOf(field.value, args, ctx);
  }
  const headers = endpoint.headers === 'bearer' ? { ...ctx.bearerHeaders } : {};
  return { method: endpoint.method, url, headers, body };
}
