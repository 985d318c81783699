import type { ApiResult } from "@/core/network/api_result";
import { isJsonMap } from "@/core/network/json";
import {
  preferencesStore,
  type PreferencesStore,
  storeOnFirstUse,
  type PreferencesSource,
} from "@/core/platform/preferences";
import { connectivity, isOnlineStatus } from "@/core/platform/network";
import {
  PendingTestSubmission,
  queueOwnerOf,
  sameOwner,
  UnreadableSubmission,
  type QueueOwner,
  type SubmissionRefusal,
} from "./pending_test_submission";

export {
  PendingTestSubmission,
  queueOwnerOf,
  sameOwner,
  type QueueOwner,
  type SubmissionRefusal,
} from "./pending_test_submission";

/** Preference key of the queue: a JSON array of submissions, oldest first (a stored format). */
export const OFFLINE_TEST_QUEUE_KEY = "offline_test_queue.v1";

/**
 * Stored text that could not be read is kept under this prefix followed by
 * the time it was found, never overwritten, so nothing a student answered is
 * thrown away by a later write.
 */
export const UNREADABLE_QUEUE_PREFIX = "offline_test_queue.v1.unreadable.";

/**
 * What sending one submission gave: true or a success means delivered, and
 * so does the service saying the test was already submitted (the answer got
 * there, its reply did not). A failure with no status, a 5xx, 401, 408 or 429
 * may succeed later and stops the drain; any other 4xx is a refusal for
 * good. `false` (or anything else) stops the drain.
 */
export type SubmitOutcome = boolean | ApiResult<unknown>;

/** The service's code for a test it already has a submission of. */
export const ALREADY_SUBMITTED_CODE = "already_submitted";

/** What the drain sends one submission with: the entry, and the key that makes a repeat harmless. */
export type SubmitEntry = (
  submission: PendingTestSubmission,
  idempotencyKey: string,
) => Promise<SubmitOutcome>;

/** The part of the Web Locks API the queue uses (`navigator.locks` in a browser). */
export interface QueueLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export interface QueueOptions {
  /**
   * Who is signed in now. A drain checks it before each entry it sends and
   * stops once it is no longer the queue's owner, so the rest is never sent
   * under the next account.
   */
  currentOwner?: () => QueueOwner | null;
  /** Shared by every browsing context of the app; the Web Locks API by default, where it exists. */
  locks?: QueueLocks | null;
}

/** Lock names shared by every context of the app. */
const QUEUE_LOCK = "qvl.offline_test_queue";
const DRAIN_LOCK = "qvl.offline_test_queue.drain";

function browserLocks(): QueueLocks | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== "function") return null;
  return { request: <T>(name: string, callback: () => Promise<T>) => locks.request(name, callback) };
}

export interface DrainReport {
  /** Local ids delivered by this drain, in order. */
  readonly sent: readonly string[];
  /** Local ids the service refused for good; they stay queued, marked. */
  readonly refused: readonly string[];
  /** True when the drain ended early at an entry that may be sent later. */
  readonly stopped: boolean;
}

/** Failures that can pass: the network, the service itself, an expired sign-in, time-outs and rate limits. */
function isRetryable(status: number | null): boolean {
  return (
    status === null || status >= 500 || status === 401 || status === 408 || status === 429 || status < 400
  );
}

/** A success, or the service saying it already has this test's submission. */
function isDelivered(outcome: ApiResult<unknown>): boolean {
  return outcome.ok || outcome.failure.code === ALREADY_SUBMITTED_CODE;
}

interface StoredState {
  entries: PendingTestSubmission[];
  /** Text to keep aside before the next write, or none when everything was readable. */
  damaged: string | null;
}

/** One chain of queue operations per store, so every read-modify-write runs alone. */
const locks = new WeakMap<object, Promise<unknown>>();
/** One drain at a time per store. */
const drains = new WeakMap<object, Promise<unknown>>();
/**
 * Submissions delivered whose removal could not be stored yet: they are
 * never sent again by this process, and their removal is retried.
 */
const deliveredNotRemoved = new WeakMap<object, Set<string>>();

/**
 * Runs `task` after the earlier ones of this store in this context and,
 * where the platform shares locks between contexts (two tabs of the web
 * build), under the named lock too.
 */
function chain<T>(
  map: WeakMap<object, Promise<unknown>>,
  key: object,
  shared: { locks: QueueLocks | null; name: string },
  work: () => Promise<T>,
): Promise<T> {
  const { locks, name } = shared;
  const task = locks ? () => locks.request(name, work) : work;
  const previous = map.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  map.set(
    key,
    run.catch(() => {}),
  );
  return run;
}

function identity(entry: PendingTestSubmission): string {
  return JSON.stringify(entry.withRefusal(null).toJson());
}

/**
 * The student's test submissions made without a connection, kept in the
 * preferences store until they can be sent, first in, first out. Each entry
 * records whose it is; a queue made for one owner sees, sends and removes
 * only that owner's entries (and entries of earlier app versions, which
 * carry no owner), so another account's submissions wait for their owner.
 */
export class OfflineTestQueue {
  private readonly obtain: () => Promise<PreferencesStore | null>;
  private readonly currentOwner: () => QueueOwner | null;
  private readonly locks: QueueLocks | null;

  constructor(
    /** Who submits now; none sees every entry and stamps no owner. */
    readonly owner: QueueOwner | null = null,
    source: PreferencesSource = () => Promise.resolve(preferencesStore()),
    private readonly now: () => Date = () => new Date(),
    options: QueueOptions = {},
  ) {
    this.obtain = storeOnFirstUse(source);
    this.currentOwner = options.currentOwner ?? (() => owner);
    this.locks = options.locks === undefined ? browserLocks() : options.locks;
  }

  /** The queue of whoever is signed in to `account` now, which follows the account through a drain. */
  static forAccount(
    account: Parameters<typeof queueOwnerOf>[0],
    source?: PreferencesSource,
    options: Omit<QueueOptions, "currentOwner"> = {},
  ): OfflineTestQueue {
    return new OfflineTestQueue(queueOwnerOf(account), source, undefined, {
      ...options,
      currentOwner: () => queueOwnerOf(account),
    });
  }

  private visible(entry: PendingTestSubmission): boolean {
    return this.owner === null || entry.owner === null || sameOwner(entry.owner, this.owner);
  }

  /** Reads the stored list; throws when the store itself fails, so no caller writes over what it could not read. */
  private async readState(store: PreferencesStore): Promise<StoredState> {
    const text = await store.get(OFFLINE_TEST_QUEUE_KEY);
    if (text === null || text.trim() === "") return { entries: [], damaged: null };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { entries: [], damaged: text };
    }
    if (!Array.isArray(parsed)) return { entries: [], damaged: text };
    const entries: PendingTestSubmission[] = [];
    const unreadable: unknown[] = [];
    for (const item of parsed) {
      try {
        if (!isJsonMap(item)) throw new UnreadableSubmission("entry is not an object");
        entries.push(PendingTestSubmission.fromJson(item, this.now));
      } catch {
        unreadable.push(item);
      }
    }
    return { entries, damaged: unreadable.length > 0 ? JSON.stringify(unreadable) : null };
  }

  /** Keeps damaged text under a key of its own that does not exist yet. */
  private async keepAside(store: PreferencesStore, text: string): Promise<void> {
    const base = UNREADABLE_QUEUE_PREFIX + String(this.now().getTime());
    let key = base;
    for (let n = 2; (await store.get(key)) !== null; n++) key = `${base}-${n}`;
    await store.set(key, text);
  }

  /**
   * Read, change and write the list under the store's lock. Damaged text is
   * kept aside first; if that fails nothing is written. Answers false when
   * nothing could be stored.
   */
  private async mutate(
    change: (entries: PendingTestSubmission[]) => PendingTestSubmission[] | null,
  ): Promise<boolean> {
    const store = await this.obtain();
    if (!store) return false;
    return chain(locks, store, { locks: this.locks, name: QUEUE_LOCK }, async () => {
      try {
        const state = await this.readState(store);
        const next = change(state.entries);
        if (next === null) return true;
        if (state.damaged !== null) await this.keepAside(store, state.damaged);
        await store.set(OFFLINE_TEST_QUEUE_KEY, JSON.stringify(next.map((e) => e.toJson())));
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Appends the submission, stamped with this queue's owner when it has none.
   * Answers true only once it is stored; false means the answers were not
   * saved (no store, or the store failed), and the caller must say so.
   */
  enqueue(submission: PendingTestSubmission): Promise<boolean> {
    const entry = submission.owner ? submission : submission.withOwner(this.owner);
    return this.mutate((entries) => [...entries, entry]);
  }

  /** This owner's queued submissions, oldest first; unreadable entries are left out. */
  async pending(): Promise<PendingTestSubmission[]> {
    const store = await this.obtain();
    if (!store) return [];
    return chain(locks, store, { locks: this.locks, name: QUEUE_LOCK }, async () => {
      try {
        return (await this.readState(store)).entries.filter((e) => this.visible(e));
      } catch {
        return [];
      }
    });
  }

  /** Removes every entry of this owner with that local id. False when the change could not be stored. */
  remove(localId: string): Promise<boolean> {
    return this.mutate((entries) => entries.filter((e) => !(e.localId === localId && this.visible(e))));
  }

  /** Removes exactly the entry that was delivered (another with the same local id stays). */
  private removeDelivered(entry: PendingTestSubmission): Promise<boolean> {
    const target = identity(entry);
    return this.mutate((entries) => {
      const index = entries.findIndex((e) => identity(e) === target);
      if (index < 0) return null;
      return entries.filter((_, i) => i !== index);
    });
  }

  /** Whether exactly this entry is still stored (an unreadable store counts as yes: the send decides). */
  private async stillQueued(entry: PendingTestSubmission): Promise<boolean> {
    const store = await this.obtain();
    if (!store) return true;
    const target = identity(entry);
    return chain(locks, store, { locks: this.locks, name: QUEUE_LOCK }, async () => {
      try {
        return (await this.readState(store)).entries.some((e) => identity(e) === target);
      } catch {
        return true;
      }
    });
  }

  private markRefused(entry: PendingTestSubmission, refusal: SubmissionRefusal): Promise<boolean> {
    const target = identity(entry);
    return this.mutate((entries) => {
      const index = entries.findIndex((e) => identity(e) === target);
      if (index < 0) return null;
      return entries.map((e, i) => (i === index ? e.withRefusal(refusal) : e));
    });
  }

  /**
   * Sends this owner's queued submissions in order with `submit`, each with
   * its local id as the idempotency key, so that one whose reply was lost is
   * answered as already submitted instead of being counted twice. A delivered
   * one is removed; one the service refused for good is kept, marked with its
   * message, and not sent again by a drain; the drain stops at the first that
   * may succeed later, keeping it and everything after it. Only one drain
   * runs at a time, also across the app's browsing contexts where the
   * platform shares locks; a second one starts after the first has finished,
   * and no entry is sent once it is no longer stored. An
   * error thrown by `submit` ends the drain and reaches the caller; the entry
   * stays queued. Without an owner nothing is sent.
   */
  async drain(submit: SubmitEntry): Promise<DrainReport> {
    const store = await this.obtain();
    if (!store || this.owner === null) return { sent: [], refused: [], stopped: false };
    return chain(drains, store, { locks: this.locks, name: DRAIN_LOCK }, () => this.runDrain(store, submit));
  }

  private async runDrain(store: PreferencesStore, submit: SubmitEntry): Promise<DrainReport> {
    const sent: string[] = [];
    const refused: string[] = [];
    let delivered = deliveredNotRemoved.get(store);
    if (!delivered) {
      delivered = new Set();
      deliveredNotRemoved.set(store, delivered);
    }
    const snapshot = (await this.pending()).filter((e) => e.refusal === null);
    for (const entry of snapshot) {
      const key = identity(entry);
      if (delivered.has(key)) {
        // Sent earlier; only its removal is still owed.
        if (!(await this.removeDelivered(entry))) return { sent, refused, stopped: true };
        delivered.delete(key);
        continue;
      }
      // Signed out or in as someone else since the drain began: the rest waits for its owner.
      const now = this.currentOwner();
      if (now === null || this.owner === null || !sameOwner(now, this.owner)) {
        return { sent, refused, stopped: true };
      }
      // Sent meanwhile by another context, or removed: nothing to send.
      if (!(await this.stillQueued(entry))) continue;
      const outcome = await submit(entry, entry.localId);
      if (outcome === true || (typeof outcome === "object" && isDelivered(outcome))) {
        delivered.add(key);
        sent.push(entry.localId);
        if (!(await this.removeDelivered(entry))) return { sent, refused, stopped: true };
        delivered.delete(key);
        continue;
      }
      if (typeof outcome === "object" && !outcome.ok && !isRetryable(outcome.failure.status)) {
        const { message, status, code } = outcome.failure;
        if (!(await this.markRefused(entry, { message, status, code }))) {
          return { sent, refused, stopped: true };
        }
        refused.push(entry.localId);
        continue;
      }
      return { sent, refused, stopped: true };
    }
    return { sent, refused, stopped: false };
  }

  /**
   * Whether the device has a connection: any reading other than "none". A
   * check that fails counts as online, so the caller tries to send.
   */
  static async isOnline(): Promise<boolean> {
    try {
      return isOnlineStatus(await connectivity().status());
    } catch {
      return true;
    }
  }

  /** Every change of connectivity, as online (true) or offline (false), from the app's one connectivity source. */
  static onlineStream(): OnlineStream {
    return {
      listen(listener: (online: boolean) => void): () => void {
        return connectivity().onChange((status) => listener(isOnlineStatus(status)));
      },
    };
  }
}

/** A stream of connectivity changes; `listen` answers a function that ends the subscription. */
export interface OnlineStream {
  listen(listener: (online: boolean) => void): () => void;
}
