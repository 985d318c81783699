/** One request as the fake saw it. */
export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent: text for JSON, the form for uploads, null for none. */
  body: string | FormData | null;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | null;
}

/** What a handler answers: a reply, an error to throw, or "hang" for no reply at all. */
export type FakeReply = Response | Error | "hang";
export type FakeHandler = (call: RecordedCall) => FakeReply | Promise<FakeReply>;

/** A JSON reply; `body` is encoded unless it is already text. */
export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return new Response(status === 204 || status === 304 ? null : text, {
    status,
    headers: { "content-type": "application/json", ...headers },
  });
}

/** A reply whose body breaks off after its first bytes, like a reset connection. */
export function resetMidBody(status = 200, headers: Record<string, string> = {}): Response {
  let sent = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        controller.enqueue(new TextEncoder().encode('{"partial": '));
      } else {
        controller.error(new TypeError("connection reset"));
      }
    },
  });
  return new Response(stream, { status, headers: { "content-type": "application/json", ...headers } });
}

/** A connection failure as `fetch` reports it. */
export function connectionFailure(): Error {
  return new TypeError("Failed to fetch");
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/**
 * For tests: a `fetch` that records every call and answers through a handler.
 * A hanging call rejects only when its signal aborts, like a real one.
 */
export class FakeFetch {
  readonly calls: RecordedCall[] = [];

  constructor(public handler: FakeHandler = () => jsonReply(200, {})) {}

  /** The function to hand to the client. */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const raw = init?.body;
    const call: RecordedCall = {
      url,
      method: (init?.method ?? "GET").toUpperCase(),
      headers: headersOf(init),
      body: raw === undefined || raw === null ? null : raw instanceof FormData ? raw : String(raw as string),
      credentials: init?.credentials,
      signal: init?.signal ?? null,
    };
    this.calls.push(call);
    return Promise.resolve(this.handler(call)).then((reply) => {
      if (reply === "hang") {
        return new Promise<Response>((_resolve, reject) => {
          call.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      }
      if (reply instanceof Error) throw reply;
      return reply;
    });
  };

  /** Calls whose path (without query) is `path`. */
  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => new URL(c.url).pathname === path);
  }
}

/** The JSON a call sent; throws for a form or no body. */
export function bodyJson(call: RecordedCall): unknown {
  if (typeof call.body !== "string") throw new Error("the call sent no JSON body");
  return JSON.parse(call.body);
}
