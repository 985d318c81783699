/*
 * Replaces the inbox's network client, push messages and app lifecycle in tests. The API fake
 * records a call before asking `reply` for its answer, so a test sets `reply` first and reads
 * `calls` afterwards. The push and lifecycle fakes hold their listeners in sets, which a test
 * reaches through `emit`. `deferred` and `flush` control when waiting work goes on.
 */
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import type { ReadOptions, WriteOptions } from "@/core/network/api_client";
import type { InboxApi } from "./inbox_repository";
import type { InboxPushEvent, InboxPushSource } from "./inbox_push_source";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";

export interface RecordedCall {
  method: "GET" | "POST";
  path: string;
  query?: Readonly<Record<string, string>> | null;
  useCache?: boolean;
  body?: JsonMap | null;
  instituteId?: number | null;
  idempotencyKey?: string | null;
}

type Reply = ApiResult<JsonMap> | Promise<ApiResult<JsonMap>>;

/** A recording stand-in for the shared client; `reply` decides each answer. */
export class FakeInboxApi implements InboxApi {
  calls: RecordedCall[] = [];
  reply: (call: RecordedCall) => Reply = () => success({});

  getJson(path: string, { instituteId, query, cache }: ReadOptions): Promise<ApiResult<JsonMap>> {
    // Only the cache mode "allow" is recorded as true; a different or absent mode reads as false.
    const call: RecordedCall = { method: "GET", path, query, useCache: cache === "allow", instituteId };
    this.calls.push(call);
    // Takes a plain result or a promise alike, so a `reply` returning a `deferred` promise keeps
    // the call open until the test resolves it.
    return Promise.resolve(this.reply(call));
  }

  postJson(
    path: string,
    body?: JsonMap | null,
    { idempotencyKey, instituteId }: WriteOptions = {},
  ): Promise<ApiResult<JsonMap>> {
    const call: RecordedCall = { method: "POST", path, body, idempotencyKey, instituteId };
    this.calls.push(call);
    return Promise.resolve(this.reply(call));
  }
}

export function failed(message = "Request failed.", status: number | null = 500): ApiResult<JsonMap> {
  return failure(new ApiFailure(message, status));
}

export { success };

export class FakePushSource implements InboxPushSource {
  handlers = new Set<(event: InboxPushEvent) => void>();
  starts = 0;
  pending: InboxPushEvent | null = null;

  listen(handler: (event: InboxPushEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  start(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }

  takePendingOpen(): InboxPushEvent | null {
    // Taking the event clears it, so a second take gives null.
    const event = this.pending;
    this.pending = null;
    return event;
  }

  emit(event: Pick<InboxPushEvent, "type"> & Partial<InboxPushEvent>): void {
    const full: InboxPushEvent = { title: null, body: null, ...event };
    // Loops over a copy, so a handler that adds or removes listeners does not change who gets this
    // event.
    for (const handler of [...this.handlers]) handler(full);
  }
}

export class FakeLifecycle implements AppLifecycle {
  observers = new Set<(state: AppLifecycleState) => void>();

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

/** A promise with its resolve exposed, to hold a reply until the test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its executor at once, so `resolve` is set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  // Gives way for five microtask turns; timers do not run here, and a longer chain of awaits needs
  // another call.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
