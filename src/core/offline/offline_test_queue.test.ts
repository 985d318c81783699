/*
 * Tests the offline queue of test submissions against an in-memory disk whose reads and writes can
 * be made to fail. The first groups pin single behaviours: the stored JSON form, which failures
 * stop a drain and which refuse an entry, ownership, overlapping calls, locks and connectivity.
 * The last group draws random command sequences and runs each command against both the real queue
 * and a small model. Every drain report is compared with the model's prediction, and at the end
 * the fake service, the remaining queue and the kept-aside text must together account for every
 * submission the queue accepted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { ApiFailure, failure, success } from "@/core/network/api_result";
import type { PreferencesStore } from "@/core/platform/preferences";
import { FakeConnectivity, setConnectivityForTests } from "@/core/platform/network";
import {
  OFFLINE_TEST_QUEUE_KEY,
  OfflineTestQueue,
  PendingTestSubmission,
  UNREADABLE_QUEUE_PREFIX,
  ALREADY_SUBMITTED_CODE,
  queueOwnerOf,
  sameOwner,
  type QueueLocks,
  type QueueOwner,
  type SubmitOutcome,
} from "./offline_test_queue";

/** What a device keeps on disk: shared by the app's browsing contexts and kept through a restart. */
class Disk {
  readonly values = new Map<string, string>();
  /**
   * The failure flags live on the disk, not on the store, so they hit every store over that disk
   * and outlast a simulated restart.
   */
  failReads = false;
  failWrites = false;
  /**
   * Keys of kept-aside texts that were written a second time. Tests expect this to stay empty,
   * since an overwrite would lose the earlier text.
   */
  readonly overwrittenAside: string[] = [];
}

/**
 * A preferences store whose reads and writes can be made to fail, and which
 * notices overwritten kept-aside text. Two stores over one disk are two
 * browsing contexts, or the app before and after a restart.
 */
class TestStore implements PreferencesStore {
  /**
   * Without an argument each store gets a fresh disk; passing another store's disk gives a second
   * context that sees the same values.
   */
  constructor(readonly disk = new Disk()) {}
  get values() {
    return this.disk.values;
  }
  get overwrittenAside() {
    return this.disk.overwrittenAside;
  }
  get failReads() {
    return this.disk.failReads;
  }
  set failReads(value: boolean) {
    this.disk.failReads = value;
  }
  get failWrites() {
    return this.disk.failWrites;
  }
  set failWrites(value: boolean) {
    this.disk.failWrites = value;
  }

  get(key: string): Promise<string | null> {
    // A failed read rejects instead of giving null, so the queue can tell "nothing stored" from
    // "could not look".
    if (this.failReads) return Promise.reject(new Error("read failed"));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    // The failure is checked before anything changes, so a failed write leaves the old value
    // whole.
    if (this.failWrites) return Promise.reject(new Error("write failed"));
    // This has to come before the value is stored; afterwards the key would be present every time
    // and each first write would count as an overwrite.
    if (key.startsWith(UNREADABLE_QUEUE_PREFIX) && this.values.has(key)) this.overwrittenAside.push(key);
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error("write failed"));
    this.values.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
  /**
   * A Map keeps insertion order, so the texts come back in the order in which they were put aside.
   * A test relies on this when it looks at index 1.
   */
  asideTexts(): string[] {
    return [...this.values.entries()]
      .filter(([k]) => k.startsWith(UNREADABLE_QUEUE_PREFIX))
      .map(([, v]) => v);
  }
  /**
   * Parses the raw text under the queue's key, bypassing the queue's own reading. It throws on
   * damaged text, so call it while the list is valid JSON.
   */
  storedList(): unknown[] {
    return JSON.parse(this.values.get(OFFLINE_TEST_QUEUE_KEY) ?? "[]") as unknown[];
  }
}

const ANNA: QueueOwner = { account: "anna@quorvel.test", instituteId: 1, studentId: 501 };
const BEN: QueueOwner = { account: "ben@quorvel.test", instituteId: 1, studentId: 502 };
/**
 * Same account as ANNA but another institute and student, so a comparison by account alone would
 * mix up the two.
 */
const ANNA_ELSEWHERE: QueueOwner = { account: "anna@quorvel.test", instituteId: 2, studentId: 77 };

/**
 * Moves on by one millisecond per submission. The time is part of the local id, so two calls with
 * the same kind and test give scheduled_9_1700000000000 and scheduled_9_1700000000001 instead of a
 * clash.
 */
let clock = 1_700_000_000_000;
function submission(kind = "scheduled", testId = 9, lessonId: number | null = null): PendingTestSubmission {
  return PendingTestSubmission.create(
    kind,
    testId,
    lessonId,
    [{ question_id: 1, option: "b" }],
    new Date(clock++),
  );
}

const ok = () => Promise.resolve<SubmitOutcome>(true);
/**
 * Builds a failed outcome with the code "closed"; the status decides whether the queue stops or
 * refuses.
 */
const refusedWith = (status: number, message = "This test is closed.") =>
  failure(new ApiFailure(message, status, "closed"));

// The connectivity override is global to the module, so it is cleared after each test to keep a
// fake from leaking into the next one.
afterEach(() => setConnectivityForTests(null));

describe("PendingTestSubmission", () => {
  it("writes the six keys of earlier versions, the owner beside them, and reads them back", () => {
    // The date is built from local parts (month 0 is January) and queued_at is expected without a
    // zone suffix, so the assertion holds in whatever time zone the tests run.
    const entry = PendingTestSubmission.create("lms", 12, 4, [{ q: 1 }], new Date(2026, 0, 2, 3, 4, 5, 6));
    const json = entry.toJson();
    expect(json).toEqual({
      local_id: `lms_12_${new Date(2026, 0, 2, 3, 4, 5, 6).getTime()}`,
      kind: "lms",
      test_id: 12,
      lesson_id: 4,
      answers: [{ q: 1 }],
      queued_at: "2026-01-02T03:04:05.006",
    });
    // The owner is a separate nested key with snake-case names, and the six other keys keep their
    // form. Reading the object back must restore the camel-case owner.
    const owned = entry.withOwner(ANNA).toJson();
    expect(owned.owner).toEqual({ account: ANNA.account, institute_id: 1, student_id: 501 });
    const back = PendingTestSubmission.fromJson(owned);
    expect(back.owner).toEqual(ANNA);
    expect(back.queuedAt.getTime()).toBe(entry.queuedAt.getTime());
    expect(back.lessonId).toBe(4);
  });

  it("writes a missing lesson as null and reads an entry of an earlier version", () => {
    expect(submission().toJson().lesson_id).toBeNull();
    // Two repairs are checked here: the fractional test id 3.9 is cut to 3, and the unparsable
    // date "??" is replaced by the time from the clock passed as second argument, 5 ms after the
    // epoch.
    const old = PendingTestSubmission.fromJson(
      {
        local_id: "mock_test_3_1",
        kind: "mock_test",
        test_id: 3.9,
        lesson_id: null,
        answers: [],
        queued_at: "??",
      },
      () => new Date(5),
    );
    expect(old).toMatchObject({ testId: 3, lessonId: null, owner: null, refusal: null });
    expect(old.queuedAt.getTime()).toBe(5);
  });

  it("takes the owner from the signed-in account's active workspace", () => {
    const workspace = { id: 1, personaFor: { studentId: 501 } };
    expect(queueOwnerOf({ session: { email: " Anna@Quorvel.test " }, activeWorkspace: workspace })).toEqual(
      ANNA,
    );
    expect(queueOwnerOf({ session: null, activeWorkspace: workspace })).toBeNull();
  });
});

describe("OfflineTestQueue", () => {
  it("keeps the entries after a failed one, in order, and removes the delivered one", async () => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    // With b failing for lack of a reply, a is delivered and removed, b stays, and c is not even
    // tried, because sending it would break the order.
    const [a, b, c] = [submission(), submission(), submission()];
    for (const s of [a, b, c]) expect(await queue.enqueue(s)).toBe(true);
    const seen: string[] = [];
    const report = await queue.drain((s) => {
      seen.push(s.localId);
      return Promise.resolve(
        s.localId === b.localId ? failure(new ApiFailure("Offline", null, "network")) : true,
      );
    });
    expect(seen).toEqual([a.localId, b.localId]);
    expect(report).toEqual({ sent: [a.localId], refused: [], stopped: true });
    expect((await queue.pending()).map((s) => s.localId)).toEqual([b.localId, c.localId]);
  });

  // A failure that may pass later, including a missing status, ends the drain and leaves all
  // entries untouched. A refusal of this one submission marks the entry and lets the drain go on
  // to the next.
  it.each([
    ["no reply", null, "stops"],
    ["a server error", 503, "stops"],
    ["an expired sign-in", 401, "stops"],
    ["a time-out", 408, "stops"],
    ["a rate limit", 429, "stops"],
    ["a bad request", 400, "refuses"],
    ["a forbidden test", 403, "refuses"],
    ["a missing test", 404, "refuses"],
  ] as const)("after %s the drain %s", async (_what, status, expected) => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const [a, b] = [submission(), submission()];
    await queue.enqueue(a);
    await queue.enqueue(b);
    const report = await queue.drain((s) =>
      Promise.resolve(
        s.localId === a.localId ? failure(new ApiFailure("This test is closed.", status)) : true,
      ),
    );
    const left = await queue.pending();
    if (expected === "stops") {
      expect(report).toEqual({ sent: [], refused: [], stopped: true });
      expect(left.map((s) => [s.localId, s.refusal])).toEqual([
        [a.localId, null],
        [b.localId, null],
      ]);
    } else {
      expect(report).toEqual({ sent: [b.localId], refused: [a.localId], stopped: false });
      expect(left).toHaveLength(1);
      // The refusal is stored on the entry with the message and status it came with; code is null
      // because this failure was built without one.
      expect(left[0]!.refusal).toEqual({ message: "This test is closed.", status, code: null });
      // A refused entry is not sent again by a later drain.
      const again: string[] = [];
      await queue.drain((s) => (again.push(s.localId), ok()));
      expect(again).toEqual([]);
    }
  });

  it("answers false from enqueue when there is no store or it fails, and saves nothing", async () => {
    // The store may also be given as a function returning a promise. When that promise rejects,
    // enqueue answers false and pending gives an empty list; neither throws.
    const unavailable = new OfflineTestQueue(ANNA, () => Promise.reject(new Error("no store")));
    expect(await unavailable.enqueue(submission())).toBe(false);
    expect(await unavailable.pending()).toEqual([]);

    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const kept = submission();
    await queue.enqueue(kept);
    // A failing read must make enqueue answer false as well. Treating it as an empty list would
    // write a new list over the entry already kept.
    store.failReads = true;
    expect(await queue.enqueue(submission())).toBe(false);
    store.failReads = false;
    store.failWrites = true;
    expect(await queue.enqueue(submission())).toBe(false);
    store.failWrites = false;
    expect((await queue.pending()).map((s) => s.localId)).toEqual([kept.localId]);
  });

  it("keeps unreadable stored text aside under its own key instead of writing over it", async () => {
    const store = new TestStore();
    // Cut off in the middle of an entry, so JSON.parse fails on the text as a whole.
    store.values.set(OFFLINE_TEST_QUEUE_KEY, '[{"local_id": "scheduled_1_1", "kind": "scheduled"');
    const queue = new OfflineTestQueue(ANNA, store);
    expect(await queue.pending()).toEqual([]);
    const first = submission();
    // The enqueue has to write to the key that holds the damaged text, so the old text must be
    // found aside afterwards, character for character.
    expect(await queue.enqueue(first)).toBe(true);
    expect(store.asideTexts()).toEqual(['[{"local_id": "scheduled_1_1", "kind": "scheduled"']);

    // One unreadable entry among readable ones: the readable ones stay, the bad one goes aside too.
    const list = store.storedList();
    // Two bad entries of different sorts: an object whose test_id is not a number, and a plain
    // string. Both are put aside by the same write, so the count of aside texts goes from one to
    // two, not three.
    list.push({ local_id: "x", kind: "lms", test_id: "seven", answers: [] }, "garbage");
    store.values.set(OFFLINE_TEST_QUEUE_KEY, JSON.stringify(list));
    expect((await queue.pending()).map((s) => s.localId)).toEqual([first.localId]);
    const second = submission();
    expect(await queue.enqueue(second)).toBe(true);
    expect((await queue.pending()).map((s) => s.localId)).toEqual([first.localId, second.localId]);
    expect(store.asideTexts()).toHaveLength(2);
    expect(store.asideTexts()[1]).toContain('"test_id":"seven"');
    expect(store.overwrittenAside).toEqual([]);
  });

  it("reads a stored text that is not an array as empty", async () => {
    const store = new TestStore();
    // Valid JSON of the wrong shape, unlike the cut-off text above: parsing succeeds, so the array
    // check is what has to catch it.
    store.values.set(OFFLINE_TEST_QUEUE_KEY, '{"local_id": "a"}');
    expect(await new OfflineTestQueue(ANNA, store).pending()).toEqual([]);
  });

  it("sends only the signed-in owner's entries; another's wait for their owner", async () => {
    const store = new TestStore();
    const anna = new OfflineTestQueue(ANNA, store);
    const ben = new OfflineTestQueue(BEN, store);
    const legacy = submission();
    // A queue with a null owner stores the entry without one, which gives it the form of an entry
    // from an earlier version.
    await new OfflineTestQueue(null, store).enqueue(legacy);
    const mine = submission();
    const theirs = submission();
    await anna.enqueue(mine);
    await ben.enqueue(theirs);
    expect((await anna.pending()).map((s) => s.localId)).toEqual([legacy.localId, mine.localId]);

    const sentByBen: string[] = [];
    await ben.drain((s) => (sentByBen.push(s.localId), ok()));
    // Entries of earlier versions carry no owner and go with whoever sends first, as they always did.
    expect(sentByBen).toEqual([legacy.localId, theirs.localId]);
    expect((await anna.pending()).map((s) => s.localId)).toEqual([mine.localId]);
    // Removing another owner's entry answers true, since nothing failed, yet the entry stays; the
    // next line proves it is still there for Anna.
    expect(await ben.remove(mine.localId)).toBe(true);
    expect((await anna.pending()).map((s) => s.localId)).toEqual([mine.localId]);
    // With nobody signed in a drain sends nothing and does not count as stopped, although Anna's
    // entry is still stored.
    expect(await new OfflineTestQueue(null, store).drain(ok)).toEqual({
      sent: [],
      refused: [],
      stopped: false,
    });
  });

  it("loses nothing when operations and drains overlap", async () => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const first = Array.from({ length: 5 }, () => submission());
    // Five separate queue objects add to one store at once. Each enqueue reads the list and writes
    // it back, so unless they take turns a later write would drop an earlier entry. The ids are
    // compared sorted because their order is not at issue.
    await Promise.all(first.map((s) => new OfflineTestQueue(ANNA, store).enqueue(s)));
    expect((await queue.pending()).map((s) => s.localId).sort()).toEqual(first.map((s) => s.localId).sort());

    const delivered: string[] = [];
    let release: () => void = () => {};
    // The Promise constructor runs its function at once, so release is already the real resolver
    // when the timer below is set.
    const gate = new Promise<void>((r) => (release = r));
    const slowSubmit = async (s: PendingTestSubmission) => {
      await gate;
      delivered.push(s.localId);
      // A successful result object counts as delivered just like a plain true.
      return success({});
    };
    const late = Array.from({ length: 3 }, () => submission());
    const running = Promise.all([queue.drain(slowSubmit), queue.drain(slowSubmit)]);
    // Started while the submits wait at the gate, so the new entries reach the queue in the middle
    // of a drain. When that drain rewrites the list it must not put back a copy read earlier.
    const lateEnqueues = Promise.all(late.map((s) => queue.enqueue(s)));
    // Let both drains reach the service before it answers.
    setTimeout(release, 20);
    await Promise.all([running, lateEnqueues]);
    // Each submission was delivered once, and nothing enqueued during the drains was lost.
    expect(new Set(delivered).size).toBe(delivered.length);
    // A late entry may be sent by these drains or be left in the queue, depending on timing. Only
    // the sum is fixed: delivered plus remaining must be the eight submissions, 5 + 3, each once.
    const remaining = (await queue.pending()).map((s) => s.localId);
    expect([...delivered, ...remaining].sort()).toEqual([...first, ...late].map((s) => s.localId).sort());
  });

  it("never sends a delivered entry again when its removal could not be stored", async () => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const [a, b] = [submission(), submission()];
    await queue.enqueue(a);
    await queue.enqueue(b);
    const delivered: string[] = [];
    const submit = (s: PendingTestSubmission) => {
      delivered.push(s.localId);
      // Writes start to fail during the send of a, which is after it was stored and before its
      // removal. The "or" keeps the flag set once it is on.
      store.failWrites = store.failWrites || s.localId === a.localId;
      return ok();
    };
    // The delivery of a is still reported, because the service has it; the drain stops because the
    // removal could not be stored.
    expect(await queue.drain(submit)).toEqual({ sent: [a.localId], refused: [], stopped: true });
    store.failWrites = false;
    // The second drain finds a still on disk but remembers that it was delivered, so it removes it
    // without sending and reports b alone.
    expect(await queue.drain(submit)).toEqual({ sent: [b.localId], refused: [], stopped: false });
    expect(delivered).toEqual([a.localId, b.localId]);
    expect(await queue.pending()).toEqual([]);
  });

  it("ends the drain with the error of submit and keeps the entry", async () => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const entry = submission();
    await queue.enqueue(entry);
    // A rejected promise from submit is not an outcome like a returned failure: it passes through
    // to the caller of drain, and the entry stays pending.
    await expect(queue.drain(() => Promise.reject(new Error("boom")))).rejects.toThrow("boom");
    expect((await queue.pending()).map((s) => s.localId)).toEqual([entry.localId]);
  });

  it("removes every entry with a local id, and a missing id changes nothing", async () => {
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    const entry = submission();
    await queue.enqueue(entry);
    // The same entry is queued twice on purpose, because enqueue does not drop duplicates; the
    // remove below must take out both copies.
    await queue.enqueue(entry);
    const before = store.values.get(OFFLINE_TEST_QUEUE_KEY);
    expect(await queue.remove("nope")).toBe(true);
    // Comparing the raw text shows that an unknown id leaves the stored form as it was, not just
    // the parsed list.
    expect(store.values.get(OFFLINE_TEST_QUEUE_KEY)).toBe(before);
    await queue.remove(entry.localId);
    expect(await queue.pending()).toEqual([]);
  });
});

describe("OfflineTestQueue across contexts and accounts", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the browser's shared locks when it has them, else its own", async () => {
    const names: string[] = [];
    vi.stubGlobal("navigator", {
      locks: {
        // Notes the lock name and runs the callback at once. It does no waiting, since this test
        // looks at the names requested and not at exclusion.
        request: (name: string, callback: () => Promise<unknown>) => (names.push(name), callback()),
      },
    });
    const store = new TestStore();
    const queue = new OfflineTestQueue(ANNA, store);
    await queue.enqueue(submission());
    await queue.drain(ok);
    // Two names are needed: one guards reading and writing the list, the other lets one drain run
    // at a time. With a single lock held through a whole drain, an enqueue would have to wait for
    // the network.
    expect(new Set(names)).toEqual(new Set(["qvl.offline_test_queue", "qvl.offline_test_queue.drain"]));

    vi.stubGlobal("navigator", {});
    const plain = new OfflineTestQueue(ANNA, store);
    expect(await plain.enqueue(submission())).toBe(true);
    expect(await plain.drain(ok)).toMatchObject({ stopped: false });
  });

  it("follows the signed-in account: a drain stops when another account signs in, and sends each entry with its own key", async () => {
    const store = new TestStore();
    const account = {
      session: { email: ANNA.account } as { email: string } | null,
      activeWorkspace: { id: 1, personaFor: { studentId: 501 as number | null } },
    };
    // Here the queue takes its owner from the live account object, not from a fixed value, so
    // changing that object later changes who the queue sees as signed in.
    const queue = OfflineTestQueue.forAccount(account, store);
    const [a, b] = [submission(), submission()];
    await queue.enqueue(a);
    await queue.enqueue(b);
    const sent: [string, string][] = [];
    const report = await queue.drain((s, key) => {
      sent.push([s.localId, key]);
      // Anna signs out and Ben signs in while her first answer is on its way.
      account.session = { email: BEN.account };
      account.activeWorkspace.personaFor.studentId = 502;
      return ok();
    });
    // The second argument of submit is the entry's own local id, which lets the service recognise
    // a repeat.
    expect(sent).toEqual([[a.localId, a.localId]]);
    // The first entry was already delivered, so it is reported and removed although the account
    // has changed. The check before the next send then stops the drain, and b waits for Anna.
    expect(report).toEqual({ sent: [a.localId], refused: [], stopped: true });
    expect((await new OfflineTestQueue(ANNA, store).pending()).map((s) => s.localId)).toEqual([b.localId]);
  });
});

describe("connectivity", () => {
  it("is offline only for a reading of none, and online when the check fails", async () => {
    const fake = new FakeConnectivity(true);
    setConnectivityForTests(fake);
    expect(await OfflineTestQueue.isOnline()).toBe(true);
    fake.current = { connected: false, connectionType: "none" };
    expect(await OfflineTestQueue.isOnline()).toBe(false);
    fake.current = { connected: true, connectionType: "unknown" };
    expect(await OfflineTestQueue.isOnline()).toBe(true);
    // A check that fails must not block sending: a wrong "online" costs one failed attempt, while
    // a wrong "offline" would hold the answers back.
    fake.failure = "no plugin";
    expect(await OfflineTestQueue.isOnline()).toBe(true);
  });

  it("maps each change of connectivity to online or offline", () => {
    const fake = new FakeConnectivity(true);
    setConnectivityForTests(fake);
    const seen: boolean[] = [];
    // Listening reports changes and not the current state, so the online start is absent from the
    // expected list. After stop, the change to offline must not arrive and the listener must be
    // gone from the platform side too.
    const stop = OfflineTestQueue.onlineStream().listen((online) => seen.push(online));
    fake.set(false);
    fake.set({ connected: true, connectionType: "cellular" });
    stop();
    fake.set(false);
    expect(seen).toEqual([false, true]);
    expect(fake.listenerCount).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// Model-based test: random sequences of enqueues, drains with every kind of
// outcome (replies lost after the service accepted, "already submitted"),
// storage failures, damaged text, restarts between a send and its removal,
// account changes during a drain and a second browsing context, for several
// owners, against a service that keeps each submission once by its key.

type Outcome = "ok" | "lost" | "already" | "network" | 500 | 401 | 408 | 429 | 400 | 403 | 404 | "false";
/**
 * Commands and model entries name owners by index into this list. Indexes 0 to 2 can drain; 3 is
 * used just to enqueue entries without owner.
 */
const OWNERS: readonly (QueueOwner | null)[] = [ANNA, BEN, ANNA_ELSEWHERE, null];

interface ModelEntry {
  id: string;
  owner: number; // index into OWNERS; 3 = an entry of an earlier version, without owner
  /**
   * "unremoved" means delivered while writes failed: the entry is still on disk, but the running
   * app knows it must not be sent again. A restart loses that knowledge and turns it back into
   * "pending".
   */
  state: "pending" | "refused" | "unremoved";
}

interface Model {
  entries: ModelEntry[];
  /** Ids the service holds a submission of. */
  serviceHas: Set<string>;
  /**
   * Entries that were in the list when the whole text was damaged. They can no longer be sent, but
   * their text must still be found.
   */
  asideIds: Set<string>;
  garbage: string[];
  /**
   * True while the text under the queue's key is not valid JSON, which lasts until the next
   * successful write replaces it.
   */
  wholeCorrupt: boolean;
  failReads: boolean;
  failWrites: boolean;
  /**
   * Ids for which enqueue answered true. That answer is a promise to the user, so the final check
   * goes through exactly these.
   */
  accepted: Set<string>;
  nextId: number;
}

/** Web Locks as a browser shares them between its contexts: one holder per name, in request order. */
class FakeLocks implements QueueLocks {
  /**
   * The last request for each name; a new request chains itself behind it.
   */
  private readonly tails = new Map<string, Promise<unknown>>();
  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(callback, callback);
    // The stored tail swallows errors so that a failing holder does not pass its error down the
    // chain, while the caller still gets the rejection through run.
    this.tails.set(
      name,
      run.catch(() => {}),
    );
    return run;
  }
}

/** The service: it keeps a submission once, answers a repeated key with the first answer, and notes faults. */
class FakeService {
  readonly firstAcceptances: { by: number; id: string; owner: QueueOwner | null }[] = [];
  /**
   * Faults are collected and asserted at the end. An error thrown inside submit would end the
   * drain and mix with the behaviour under test.
   */
  readonly faults: string[] = [];
  /**
   * The service is not replaced by a restart, so it still knows the keys of submissions the app
   * has forgotten delivering.
   */
  private readonly held = new Set<string>();

  send(
    by: number,
    signedIn: QueueOwner | null,
    entry: PendingTestSubmission,
    key: string,
    outcome: Outcome,
    disk: Disk,
  ): SubmitOutcome {
    if (key !== entry.localId) this.faults.push(`${entry.localId} sent with the key ${key}`);
    if (signedIn === null || !sameOwnerOrNone(signedIn, OWNERS[by] ?? null)) {
      this.faults.push(`${entry.localId} sent while another account was signed in`);
    }
    // Reads the disk directly at the moment of sending: an entry must still be stored while it is
    // on its way, or a crash at that point would lose it.
    const stored = (JSON.parse(disk.values.get(OFFLINE_TEST_QUEUE_KEY) ?? "[]") as { local_id?: string }[])
      .filter((e) => typeof e === "object" && e !== null)
      .some((e) => e.local_id === entry.localId);
    if (!stored) this.faults.push(`${entry.localId} sent after it left the queue`);

    const accept = () => {
      if (this.held.has(entry.localId)) return;
      this.held.add(entry.localId);
      this.firstAcceptances.push({ by, id: entry.localId, owner: entry.owner });
    };
    const replay = this.held.has(entry.localId);
    // "lost" stores the submission but answers like a broken connection, so the client cannot tell
    // it from "network", where nothing arrived.
    if (outcome === "lost" || outcome === "network" || outcome === "false") {
      if (outcome === "lost") accept();
      return outcomeOf(outcome === "false" ? "false" : "network");
    }
    // A repeated key succeeds whatever outcome was drawn. After a lost reply, a later draw of 400
    // for the same entry therefore answers true and the entry leaves the queue.
    if (replay) return true;
    if (outcome === "ok") {
      accept();
      return true;
    }
    // The status is 409, yet the code says that the service has the submission, so the queue has
    // to count it as sent and not as refused.
    if (outcome === "already") {
      accept();
      return failure(new ApiFailure("You have already submitted this test.", 409, ALREADY_SUBMITTED_CODE));
    }
    return outcomeOf(outcome);
  }
}

function sameOwnerOrNone(a: QueueOwner, b: QueueOwner | null): boolean {
  return b !== null && sameOwner(a, b);
}

interface Real {
  store: TestStore;
  locks: FakeLocks;
  service: FakeService;
}

function outcomeOf(o: Exclude<Outcome, "lost" | "already">): SubmitOutcome {
  if (o === "ok") return true;
  if (o === "false") return false;
  if (o === "network") return failure(new ApiFailure("No connection.", null, "network"));
  return refusedWith(o);
}
/**
 * The statuses that mark an entry as refused. "already" is not among them, because it counts as
 * delivered.
 */
const permanent = (o: Outcome) => o === 400 || o === 403 || o === 404;

/**
 * All queues of a run share the same locks, which is what makes them behave like contexts of one
 * browser. By default the signed-in owner stays the same; a drain command passes its own function
 * to change it midway.
 */
function queueOf(r: Real, owner: QueueOwner | null, store: TestStore = r.store, signedIn = () => owner) {
  return new OfflineTestQueue(owner, store, undefined, { locks: r.locks, currentOwner: signedIn });
}

class EnqueueCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly owner: number,
    readonly unavailable: boolean,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    // The first id is scheduled_1_1. The number grows with each enqueue, and the final order check
    // reads it back out of the id.
    const id = `scheduled_${m.nextId}_${m.nextId}`;
    m.nextId++;
    const entry = new PendingTestSubmission(
      id,
      "scheduled",
      m.nextId,
      null,
      [{ a: m.nextId }],
      new Date(m.nextId),
    );
    const owner = OWNERS[this.owner] ?? null;
    const queue = this.unavailable
      ? new OfflineTestQueue(owner, () => Promise.reject(new Error("none")), undefined, { locks: r.locks })
      : queueOf(r, owner);
    const stored = await queue.enqueue(entry);
    // Storing needs a reachable store, a successful read of the old list and a successful write of
    // the new one.
    const expected = !this.unavailable && !m.failReads && !m.failWrites;
    expect(stored).toBe(expected);
    if (expected) {
      m.entries.push({ id, owner: this.owner, state: "pending" });
      m.accepted.add(id);
      m.wholeCorrupt = false;
    }
  }
  toString = () => `enqueue(${this.owner}${this.unavailable ? ", no store" : ""})`;
}

/** What the model expects of one drain by `owner`, applied to the model. */
function expectedDrain(m: Model, owner: number, outcomes: readonly Outcome[], switchAfter: number | null) {
  // For example, with entries 1, 2 and 3 pending and the outcomes ok, 400, 500, the result is sent
  // [1], refused [2] and stopped true, with 3 still pending.
  const sent: string[] = [];
  const refused: string[] = [];
  let stopped = false;
  let next = 0;
  // When the list cannot be read the drain sees no entries and ends normally, so stopped stays
  // false and the model does not change.
  if (m.failReads) return { sent, refused, stopped };
  // The filter makes a new array, so m.entries can be replaced inside the loop without disturbing
  // the iteration.
  const visible = m.entries.filter((e) => e.state !== "refused" && (e.owner === owner || e.owner === 3));
  for (const e of visible) {
    // Already delivered, so only the removal is tried again. It uses up no outcome, is not
    // reported as sent a second time, and comes before the account check because nothing goes out.
    if (e.state === "unremoved") {
      if (m.failWrites) {
        stopped = true;
        break;
      }
      m.entries = m.entries.filter((x) => x !== e);
      m.wholeCorrupt = false;
      continue;
    }
    // The account is checked before each send. With switchAfter 1, one entry goes out and the
    // drain stops at the second; with 0 none goes out.
    if (switchAfter !== null && next >= switchAfter) {
      stopped = true;
      break;
    }
    const drawn = outcomes[next++] ?? "ok";
    // Mirrors the service: a key it already holds succeeds unless the reply itself does not get
    // through.
    const replay = m.serviceHas.has(e.id) && drawn !== "lost" && drawn !== "network" && drawn !== "false";
    if (drawn === "lost") m.serviceHas.add(e.id);
    if (replay || drawn === "ok" || drawn === "already") {
      m.serviceHas.add(e.id);
      sent.push(e.id);
      // Delivered, but the removal cannot be stored. The id stays in the report, and the drain
      // stops rather than deliver more that it could not remove.
      if (m.failWrites) {
        e.state = "unremoved";
        stopped = true;
        break;
      }
      m.entries = m.entries.filter((x) => x !== e);
      m.wholeCorrupt = false;
      continue;
    }
    // A refusal has to be written down to take effect. If writes fail, this falls through to the
    // stop below and the entry stays pending, to be tried again later.
    if (permanent(drawn) && !m.failWrites) {
      e.state = "refused";
      refused.push(e.id);
      m.wholeCorrupt = false;
      continue;
    }
    stopped = true;
    break;
  }
  return { sent, refused, stopped };
}

class DrainCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly owner: number,
    readonly outcomes: Outcome[],
    /** After this many sends another account is signed in; none keeps the owner throughout. */
    readonly switchAfter: number | null = null,
  ) {}
  check = () => true;
  async run(m: Model, r: Real): Promise<void> {
    const drainer = OWNERS[this.owner]!;
    // Another owner, never the drainer: 0 gives 1, 1 gives 2 and 2 gives 0. The last case is the
    // same account in another institute, which must stop the drain too.
    const other = OWNERS[(this.owner + 1) % 3]!;
    // The counter is local to the run, so a command object holds nothing but its drawn arguments
    // and can be run again when a failing sequence is shrunk.
    let call = 0;
    const signedIn = () => (this.switchAfter !== null && call >= this.switchAfter ? other : drainer);
    const report = await queueOf(r, drainer, r.store, signedIn).drain((s, key) => {
      const outcome = this.outcomes[call] ?? "ok";
      const answer = r.service.send(this.owner, signedIn(), s, key, outcome, r.store.disk);
      // Counted after the service has looked at who is signed in, so the switch takes effect
      // between two sends and not during one.
      call++;
      return Promise.resolve(answer);
    });
    expect(report).toEqual(expectedDrain(m, this.owner, this.outcomes, this.switchAfter));
  }
  toString = () =>
    `drain(${this.owner}, [${this.outcomes.join(",")}]${this.switchAfter === null ? "" : `, switch after ${this.switchAfter}`})`;
}

/** The app stops between a send and its removal, and starts again over the same disk. */
class RestartCommand implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  run(m: Model, r: Real): Promise<void> {
    // A new store object over the old disk: the list, the damaged text and the failure flags stay,
    // so the model's flags remain right.
    r.store = new TestStore(r.store.disk);
    // What the stopped app knew of delivered entries is gone; the service still has them.
    for (const e of m.entries) if (e.state === "unremoved") e.state = "pending";
    return Promise.resolve();
  }
  toString = () => "restart";
}

/** A second tab of the same account drains at the same time as the first. */
class SecondContextCommand implements fc.AsyncCommand<Model, Real> {
  constructor(readonly owner: number) {}
  /**
   * The empty report expected of the second drain holds when the first could store its removals,
   * so the command is skipped while storage fails.
   */
  check = (m: Readonly<Model>) => !m.failReads && !m.failWrites;
  async run(m: Model, r: Real): Promise<void> {
    const drainer = OWNERS[this.owner]!;
    const other = new TestStore(r.store.disk);
    const submit = (s: PendingTestSubmission, key: string) =>
      Promise.resolve(r.service.send(this.owner, drainer, s, key, "ok", r.store.disk));
    const [first, second] = await Promise.all([
      queueOf(r, drainer).drain(submit),
      queueOf(r, drainer, other).drain(submit),
    ]);
    // The shared drain lock serves requests in order: the first drain sends everything, the second
    // starts afterwards and finds nothing left to send.
    expect(first).toEqual(expectedDrain(m, this.owner, [], null));
    expect(second).toEqual({ sent: [], refused: [], stopped: false });
  }
  toString = () => `second context(${this.owner})`;
}

class StorageCommand implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly failReads: boolean,
    readonly failWrites: boolean,
  ) {}
  check = () => true;
  run(m: Model, r: Real): Promise<void> {
    // Sets the model and the disk in one statement so that the two cannot drift apart.
    m.failReads = r.store.failReads = this.failReads;
    m.failWrites = r.store.failWrites = this.failWrites;
    return Promise.resolve();
  }
  toString = () =>
    `storage(reads ${this.failReads ? "fail" : "ok"}, writes ${this.failWrites ? "fail" : "ok"})`;
}

class DamageCommand implements fc.AsyncCommand<Model, Real> {
  constructor(readonly whole: boolean) {}
  check = () => true;
  run(m: Model, r: Real): Promise<void> {
    const text = r.store.values.get(OFFLINE_TEST_QUEUE_KEY) ?? null;
    if (this.whole) {
      // Damage the whole text, keeping what it held so it can be found aside later.
      r.store.values.set(OFFLINE_TEST_QUEUE_KEY, `${text ?? "[]"}#truncated`);
      for (const e of m.entries) m.asideIds.add(e.id);
      m.entries = [];
      m.wholeCorrupt = true;
    } else if (!m.wholeCorrupt) {
      // Skipped while the whole text is damaged, since this parse would throw. The added entry has
      // a test id that is not a number, so the queue must put it aside and keep its neighbours.
      const list = JSON.parse(text ?? "[]") as unknown[];
      const marker = `garbage-${m.nextId++}`;
      list.push({ local_id: marker, kind: "lms", test_id: "not a number" });
      r.store.values.set(OFFLINE_TEST_QUEUE_KEY, JSON.stringify(list));
      m.garbage.push(marker);
    }
    return Promise.resolve();
  }
  toString = () => (this.whole ? "damage(whole text)" : "damage(one entry)");
}

describe("OfflineTestQueue model", () => {
  it("sends every stored submission by its owner, in order, held once by the service, and keeps damaged text", async () => {
    // "ok" is listed twice to double its weight, so that drains get past the first entry more
    // often.
    const outcome = fc.constantFrom<Outcome>(
      "ok",
      "ok",
      "lost",
      "already",
      "network",
      500,
      401,
      408,
      429,
      400,
      403,
      404,
      "false",
    );
    // Draws longer and mixed sequences. Failing reads come only together with failing writes, and
    // a separate command restores storage so that runs do not stay stuck. Drains use owners 0 to
    // 2, because a null owner sends nothing.
    const commands = fc.commands(
      [
        fc
          .tuple(fc.constantFrom(0, 0, 1, 2, 3), fc.constantFrom(false, false, false, true))
          .map(([o, unavailable]) => new EnqueueCommand(o, unavailable)),
        fc
          .tuple(
            fc.constantFrom(0, 1, 2),
            fc.array(outcome, { maxLength: 4 }),
            fc.option(fc.integer({ min: 0, max: 2 }), { freq: 3 }),
          )
          .map(([o, outcomes, switchAfter]) => new DrainCommand(o, outcomes, switchAfter)),
        fc
          .tuple(fc.boolean(), fc.boolean())
          .map(([reads, writes]) => new StorageCommand(reads && writes, writes)),
        fc.constant(new StorageCommand(false, false)),
        fc.boolean().map((whole) => new DamageCommand(whole)),
        fc.constant(new RestartCommand()),
        fc.constantFrom(0, 1, 2).map((o) => new SecondContextCommand(o)),
      ],
      { maxCommands: 40, size: "medium" },
    );

    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        const model: Model = {
          entries: [],
          serviceHas: new Set(),
          asideIds: new Set(),
          garbage: [],
          wholeCorrupt: false,
          failReads: false,
          failWrites: false,
          accepted: new Set(),
          nextId: 1,
        };
        const real: Real = { store: new TestStore(), locks: new FakeLocks(), service: new FakeService() };
        // The setup hands over the objects created above, not new ones, so the checks below can
        // look at the state the commands left behind.
        await fc.asyncModelRun(() => ({ model, real }), cmds);

        // Storage recovers and every owner drains with the service accepting everything.
        real.store.failReads = real.store.failWrites = model.failReads = model.failWrites = false;
        // Run through the command so that these drains are checked against the model as well.
        // Entries without owner go out with owner 0, who drains first.
        for (const owner of [0, 1, 2]) await new DrainCommand(owner, []).run(model, real);

        const service = real.service;
        expect(service.faults).toEqual([]);
        const heldIds = service.firstAcceptances.map((d) => d.id);
        // The model's idea of what the service holds must match the service itself, including
        // submissions whose reply was lost.
        expect([...model.serviceHas].sort()).toEqual([...heldIds].sort());
        for (const d of service.firstAcceptances) {
          // Sent by its owner (entries without owner, of earlier versions, by whoever drained first).
          if (d.owner !== null) expect(d.owner).toEqual(OWNERS[d.by]);
        }
        // In queue order per owner: accepted ids are numbered in enqueue order.
        for (const owner of [0, 1, 2]) {
          // From scheduled_7_7 this takes 7. Acceptances are listed as they happened, so the
          // numbers must already rise for each sender.
          const order = service.firstAcceptances
            .filter((d) => d.by === owner)
            .map((d) => Number(d.id.split("_")[1]));
          expect(order).toEqual([...order].sort((a, b) => a - b));
        }
        // Nothing lost: held by the service, still queued (refused for good), or kept aside.
        const queued = await new OfflineTestQueue(null, real.store).pending();
        // Damaged text stays under the queue's key until the next write puts it aside.
        const aside = [...real.store.asideTexts(), real.store.values.get(OFFLINE_TEST_QUEUE_KEY) ?? ""].join(
          "\n",
        );
        for (const id of model.accepted) {
          if (heldIds.includes(id)) {
            // What the service holds is not waiting to be sent again.
            expect(
              queued.some((q) => q.localId === id && q.refusal === null),
              id,
            ).toBe(false);
            continue;
          }
          const refusedAndKept = queued.some((q) => q.localId === id && q.refusal !== null);
          // The closing quote is part of the search, so scheduled_1_1 is not found inside
          // scheduled_1_10.
          const keptAside = model.asideIds.has(id) && aside.includes(`"local_id":"${id}"`);
          expect(refusedAndKept || keptAside, id).toBe(true);
        }
        // After the final drains nothing sendable may be left for any owner; what remains was
        // refused.
        expect(queued.every((q) => q.refusal !== null)).toBe(true);
        for (const marker of model.garbage) expect(aside.includes(marker), marker).toBe(true);
        expect(real.store.overwrittenAside).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
