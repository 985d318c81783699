import type { OnlineStream } from "@/core/offline/offline_test_queue";
import type { AppLifecycle } from "@/features/shared/inbox";

export interface OfflineDrainSources {
  /** Sends the queued submissions; a failure is silent, the rest stays queued. */
  drain: () => Promise<unknown>;
  isOnline: () => Promise<boolean>;
  onlineStream: OnlineStream;
  lifecycle: AppLifecycle;
}

/**
 * Sends the offline test queue whenever it may go out: when the shell opens
 * online (answers queued in an earlier run), when the app comes back to the
 * front online, and on a change from offline to online. One drain runs at a
 * time; a trigger during one asks for one more pass after it, so nothing
 * queued meanwhile waits for the next change. Answers the stop function.
 */
export function startOfflineDrains(sources: OfflineDrainSources): () => void {
  let stopped = false;
  let running = false;
  let again = false;
  let wasOffline = false;

  const run = async () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        try {
          await sources.drain();
        } catch {
          // A failed pass keeps the queue for the next trigger.
        }
      } while (again && !stopped);
    } finally {
      running = false;
    }
  };

  const whenOnline = async () => {
    let online: boolean;
    try {
      online = await sources.isOnline();
    } catch {
      online = true;
    }
    if (online) await run();
  };

  void whenOnline();
  const stopStream = sources.onlineStream.listen((online) => {
    if (online && wasOffline) void run();
    wasOffline = !online;
  });
  const stopLifecycle = sources.lifecycle.observe((state) => {
    if (state === "resumed") void whenOnline();
  });
  return () => {
    stopped = true;
    stopStream();
    stopLifecycle();
  };
}
