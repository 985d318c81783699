/*
 * Exercises `useLoad` and the two functions that fill its query before a screen is drawn,
 * `readSavedAhead` and `readAhead`. Most cases use loaders that stay unanswered until the test
 * resolves them, so the order in which answers arrive is chosen by the test. The read-ahead cases
 * create a client, fill it and then render the hook inside a provider with that same client; a
 * different client would not hold the data. Where the path matters and not just the end state,
 * values are recorded during rendering.
 */
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { createQueryClient } from "./query_client";
import { readAhead, readSavedAhead, useLoad, type LoadState } from "./use_load";

/** A loader whose answers the test releases one by one. */
function deferredLoader<T>() {
  // Resolvers in the order the loader was called: `pending[0]` answers the first load,
  // `pending[1]` the next request. The length is the number of requests made.
  const pending: ((result: ApiResult<T>) => void)[] = [];
  const loader = () => new Promise<ApiResult<T>>((resolve) => pending.push(resolve));
  return { loader, pending };
}

/**
 * Accepts undefined because an index into `pending` may be empty; calling it then throws, so
 * answering a request that was never made fails the test. The async `act` lets the hook draw the
 * answer before the caller goes on.
 */
const answer = async <T,>(resolve: ((r: ApiResult<T>) => void) | undefined, result: ApiResult<T>) => {
  await act(async () => resolve!(result));
};

/**
 * Gives undefined for both loading and error, so a test that must tell those apart checks
 * `status`.
 */
function valueOf<T>(state: LoadState<T>): T | undefined {
  return state.status === "ready" ? state.value : undefined;
}

describe("useLoad", () => {
  it("loads, keeps the content up while a reload runs, and keeps it with a note when the reload fails", async () => {
    const { loader, pending } = deferredLoader<string[]>();
    const { result } = renderHook(() => useLoad(loader, []));
    expect(result.current.status).toBe("loading");
    await answer(pending[0], success(["a"]));
    expect(result.current).toMatchObject({
      status: "ready",
      value: ["a"],
      refreshing: false,
      refreshFailure: null,
    });

    let reloaded: Promise<void> = Promise.resolve();
    // The callback returns nothing on purpose: given the reload's promise, `act` would wait for an
    // answer that is released only further down.
    act(() => {
      reloaded = result.current.reload();
    });
    await waitFor(() =>
      expect(result.current).toMatchObject({ status: "ready", value: ["a"], refreshing: true }),
    );
    await answer(pending[1], failure(new ApiFailure("Unable to connect.", null, "network")));
    await act(() => reloaded);
    // The query keeps its last data when a refetch fails, so the state stays "ready" and the
    // failure shows only as `refreshFailure`.
    expect(result.current).toMatchObject({
      status: "ready",
      value: ["a"],
      refreshing: false,
      refreshFailure: "Unable to connect.",
    });

    act(() => void result.current.reload());
    await answer(pending[2], success(["b"]));
    expect(result.current).toMatchObject({ status: "ready", value: ["b"], refreshFailure: null });
  });

  it("keeps the error panel up while Try again runs, with the failure's message mapped once", async () => {
    const { loader, pending } = deferredLoader<number>();
    // Answers null for other codes, which hands the sentence over to the app's friendly message:
    // the 401 below takes that path, `bad_shape` does not.
    const { result } = renderHook(() =>
      useLoad(loader, [], { message: (f) => (f.code === "bad_shape" ? "Not readable." : null) }),
    );
    await answer(pending[0], failure(new ApiFailure("Expired", 401)));
    expect(result.current).toMatchObject({
      status: "error",
      message: "Your session has expired. Please sign in again.",
      retrying: false,
    });

    act(() => void result.current.reload());
    // The query library clears the error when a retry starts without data. The panel stays because
    // the hook remembers the failure together with the hash of its key.
    await waitFor(() => expect(result.current).toMatchObject({ status: "error", retrying: true }));
    // A second press while the first retry runs asks nothing more.
    act(() => void result.current.reload());
    // With no data yet, a second refetch joins the one running instead of replacing it: one first
    // load and one retry make 2.
    expect(pending).toHaveLength(2);
    await answer(pending[1], failure(new ApiFailure("x", 200, "bad_shape")));
    expect(result.current).toMatchObject({ status: "error", message: "Not readable.", retrying: false });

    act(() => void result.current.reload());
    await answer(pending[2], success(3));
    expect(valueOf(result.current)).toBe(3);
  });

  it.each([
    ["before the service's answer: shown, then replaced", true, ["saved", "fresh"]],
    ["after the service's answer: dropped", false, ["fresh"]],
  ] as const)("takes a saved copy that comes %s", async (_name, savedFirst, shown) => {
    const live = deferredLoader<string>();
    const saved = deferredLoader<string>();
    // Collects each change of value during rendering. The final state is "fresh" in both cases, so
    // only this list shows whether the saved copy was ever drawn.
    const seen: string[] = [];
    const { result } = renderHook(() => {
      const state = useLoad(live.loader, [], { savedFirst: saved.loader });
      const value = valueOf(state);
      if (value !== undefined && seen.at(-1) !== value) seen.push(value);
      return state;
    });
    const savedAt = new Date(2025, 0, 2);
    if (savedFirst) {
      await answer(saved.pending[0], success("saved", savedAt));
      // Putting the copy in the cache does not end the request under way, hence `refreshing` is
      // still true.
      expect(result.current).toMatchObject({ status: "ready", savedAt, refreshing: true });
      await answer(live.pending[0], success("fresh"));
    } else {
      await answer(live.pending[0], success("fresh"));
      // The service has answered by now, so the late copy is discarded and cannot overwrite the
      // fresher value.
      await answer(saved.pending[0], success("saved", savedAt));
    }
    expect(result.current).toMatchObject({ status: "ready", value: "fresh", savedAt: null });
    expect(seen).toEqual(shown);
  });

  it.each([
    [
      "a saved copy: drawn first, then replaced by the service's answer",
      success("saved", new Date(2025, 0, 2)),
      ["saved", "fresh"],
    ],
    ["an answer with no saved copy: nothing put there", success("unsaved"), ["fresh"]],
    ["a failure: nothing put there", failure(new ApiFailure("No copy.")), ["fresh"]],
  ] as const)("a read whose saved copy was read ahead, given %s", async (_name, copy, shown) => {
    const client = createQueryClient();
    const key = ["things", 7] as const;
    let savedReads = 0;
    // Only a result with a saved-at date is put in the client. The second case has none and the
    // third fails, so both leave the query empty.
    await readSavedAhead(client, key, async () => copy);
    const live = deferredLoader<string>();
    // Holds the state of the very first render, which `result.current` may already have moved past
    // once the hook has mounted.
    const firstDrawn: LoadState<string>[] = [];
    const seen: string[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(
      () => {
        const state = useLoad(live.loader, [], {
          key,
          // The comma expression counts the call and then answers the copy. The hook calls this
          // only while the query has no data, so the count stays 0 when the copy was read ahead
          // and reaches 1 otherwise.
          savedFirst: async () => (savedReads++, copy),
        });
        if (firstDrawn.length === 0) firstDrawn.push(state);
        const value = valueOf(state);
        if (value !== undefined && seen.at(-1) !== value) seen.push(value);
        return state;
      },
      { wrapper },
    );
    // Two expected values mean the copy was kept, so the first render is already "ready"; one
    // means the screen starts with its placeholder.
    expect(firstDrawn[0]?.status).toBe(shown.length > 1 ? "ready" : "loading");
    await answer(live.pending[0], success("fresh"));
    expect(result.current).toMatchObject({ status: "ready", value: "fresh", savedAt: null });
    expect(seen).toEqual(shown);
    // The copy read ahead is not read a second time by the screen.
    expect(savedReads).toBe(shown.length > 1 ? 0 : 1);
  });

  it.each([
    ["an answer read ahead is drawn at once, and asked again over it", success("ahead"), "ready"],
    [
      "a failure read ahead is not kept: the screen loads as it would have",
      failure(new ApiFailure("down")),
      "loading",
    ],
  ])("%s", async (_case, ahead, firstStatus) => {
    const client = createQueryClient();
    const key = ["child", 3] as const;
    let asked = 0;
    await readAhead(client, key, async () => (asked++, ahead));
    // Asked once: a read that has an answer is not read ahead again.
    await readAhead(client, key, async () => (asked++, ahead));
    // A kept answer makes the second call return early, giving 1. A failure is removed from the
    // client, so the second call finds nothing and asks again, giving 2.
    expect(asked).toBe(ahead.ok ? 1 : 2);
    const live = deferredLoader<string>();
    const firstDrawn: LoadState<string>[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(
      () => {
        const state = useLoad(live.loader, [], { key });
        if (firstDrawn.length === 0) firstDrawn.push(state);
        return state;
      },
      { wrapper },
    );
    expect(firstDrawn[0]?.status).toBe(firstStatus);
    // Also proves that the screen asked the service although an answer was there: without that
    // request `pending[0]` would be empty and this line would throw.
    await answer(live.pending[0], success("fresh"));
    expect(result.current).toMatchObject({ status: "ready", value: "fresh" });
  });

  it("carries the saved-at time of the reply it shows", async () => {
    const saved = new Date(2025, 0, 2, 10, 30);
    const { loader, pending } = deferredLoader<string>();
    const { result } = renderHook(() => useLoad(loader, []));
    await answer(pending[0], success("old", saved));
    expect(result.current).toMatchObject({ status: "ready", savedAt: saved });
    act(() => void result.current.reload());
    // This reply carries no date, so `savedAt` must go back to null and not keep the one from the
    // reply before.
    await answer(pending[1], success("new"));
    expect(result.current).toMatchObject({ status: "ready", value: "new", savedAt: null });
  });

  it("drops an answer that arrives after its deps changed, and shows loading for the new deps", async () => {
    // Keyed by id because the two requests must be answered separately, the older one after the
    // newer has been asked.
    const answers = new Map<number, (r: ApiResult<string>) => void>();
    const { result, rerender } = renderHook(
      ({ id }) => useLoad(() => new Promise<ApiResult<string>>((resolve) => answers.set(id, resolve)), [id]),
      { initialProps: { id: 1 } },
    );
    await waitFor(() => expect(answers.has(1)).toBe(true));
    rerender({ id: 2 });
    await waitFor(() => expect(answers.has(2)).toBe(true));
    // The hook now watches the query for id 2, so an answer for id 1 cannot reach it and the state
    // stays "loading".
    await answer(answers.get(1), success("batch 1"));
    expect(result.current.status).toBe("loading");
    await answer(answers.get(2), success("batch 2"));
    expect(valueOf(result.current)).toBe("batch 2");
  });

  it("drops an older reload's answer when a newer one is running, and nothing lands after unmount", async () => {
    const { loader, pending } = deferredLoader<number>();
    const { result, unmount } = renderHook(() => useLoad(loader, []));
    await answer(pending[0], success(0));
    // With data on screen, a newer reload cancels the running one and asks again, unlike the retry
    // without data above. The first load and two reloads make 3 requests.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(3));
    // Answered newest first: 2 is applied, and the older request's 1 must then change nothing.
    await answer(pending[2], success(2));
    await answer(pending[1], success(1));
    expect(valueOf(result.current)).toBe(2);

    act(() => void result.current.reload());
    unmount();
    await answer(pending[3], success(3));
    expect(valueOf(result.current)).toBe(2);
  });

  it("keeps each screen's answers its own, even for the same deps", async () => {
    // Same deps, yet each hook adds its own scope to the key. Keyed by deps alone, the two would
    // name the same query.
    const first = renderHook(() => useLoad(() => Promise.resolve(success("first")), ["same"]));
    const second = renderHook(() => useLoad(() => Promise.resolve(success("second")), ["same"]));
    await waitFor(() => expect(valueOf(first.result.current)).toBe("first"));
    await waitFor(() => expect(valueOf(second.result.current)).toBe("second"));
  });

  it("turns a loader that throws into a failure with its message", async () => {
    const { result } = renderHook(() => useLoad<string>(() => Promise.reject(new Error("offline")), []));
    await waitFor(() => expect(result.current.status).toBe("error"));
    // The `&&` narrows the type so that `failure` can be read; in any other state the expression
    // is false and the comparison fails.
    expect(result.current.status === "error" && result.current.failure.message).toBe("offline");
  });
});
