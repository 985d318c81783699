/*
 * Checks when startOfflineDrains sends the queue, using fake sources that each test drives by
 * hand. The harness captures the listeners the code registers, so a test can emit online changes
 * and resumes itself. A drain stays pending until finish is called, which keeps a pass open while
 * more triggers arrive.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "@/features/shared/inbox";
import { startOfflineDrains } from "./offline_drain";

function harness(startOnline: boolean) {
  let online = startOnline;
  let emit: (online: boolean) => void = () => {};
  let resume: (state: AppLifecycleState) => void = () => {};
  let finish: () => void = () => {};
  const drain = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each pass replaces this, so finish ends the latest drain.
        finish = resolve;
      }),
  );
  const stop = startOfflineDrains({
    drain,
    isOnline: () => Promise.resolve(online),
    onlineStream: {
      listen: (l) => {
        emit = l;
        return () => {};
      },
    },
    lifecycle: {
      observe: (o) => {
        resume = o;
        return () => {};
      },
    },
  });
  // A zero timeout fires after the pending promise callbacks, so the isOnline check and what
  // follows it are done.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    drain,
    stop,
    settle,
    // Changes only what isOnline answers; it emits no event.
    setOnline: (v: boolean) => (online = v),
    emit: (v: boolean) => emit(v),
    resume: () => resume("resumed"),
    finish: async () => {
      finish();
      await settle();
    },
  };
}

describe("offline drains", () => {
  it("drain when the shell opens online, not when it opens offline", async () => {
    const online = harness(true);
    await online.settle();
    expect(online.drain).toHaveBeenCalledTimes(1);
    const offline = harness(false);
    await offline.settle();
    expect(offline.drain).not.toHaveBeenCalled();
  });

  // The failed check at opening does not count as having been offline; only an emitted false does,
  // so the first two true events send nothing.
  it("a first online event sends nothing; offline then online sends once", async () => {
    const h = harness(false);
    await h.settle();
    h.emit(true);
    await h.settle();
    expect(h.drain).not.toHaveBeenCalled();
    h.emit(true);
    await h.settle();
    expect(h.drain).not.toHaveBeenCalled();
    h.emit(false);
    h.emit(true);
    await h.settle();
    expect(h.drain).toHaveBeenCalledTimes(1);
  });

  it("drains when the app returns to the front online only", async () => {
    const h = harness(false);
    await h.settle();
    h.resume();
    await h.settle();
    expect(h.drain).not.toHaveBeenCalled();
    h.setOnline(true);
    h.resume();
    await h.settle();
    expect(h.drain).toHaveBeenCalledTimes(1);
  });

  // Both resumes and the offline-online change fall within the first drain and merge into one
  // extra pass: two calls, not four.
  it("runs one drain at a time, with one more pass for triggers met during it", async () => {
    const h = harness(true);
    await h.settle();
    h.resume();
    h.resume();
    h.emit(false);
    h.emit(true);
    await h.settle();
    expect(h.drain).toHaveBeenCalledTimes(1);
    await h.finish();
    expect(h.drain).toHaveBeenCalledTimes(2);
    await h.finish();
    expect(h.drain).toHaveBeenCalledTimes(2);
  });

  // The fake unsubscribes do nothing, so the events still reach the listener and the stopped flag
  // alone must hold back the drain.
  it("starts nothing once stopped", async () => {
    const h = harness(false);
    await h.settle();
    h.stop();
    h.emit(false);
    h.emit(true);
    await h.settle();
    expect(h.drain).not.toHaveBeenCalled();
  });
});
