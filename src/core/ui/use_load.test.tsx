/*
 * Drives `useLoad` with loaders whose promises the tests settle by hand, so each state between
 * request and answer can be checked. The cases follow a load through reload, failure and retry,
 * then let answers arrive out of order or after unmount to show which one counts. Answers are
 * released inside an async `act`, so the state they set is rendered before the next expectation.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { useLoad } from "./use_load";

/** A loader whose answers the test releases one by one. */
function deferredLoader<T>() {
  // One resolver for each loader call, in call order: `pending[0]` answers the first load and
  // `pending[1]` the first reload.
  const pending: ((result: ApiResult<T>) => void)[] = [];
  const loader = () => new Promise<ApiResult<T>>((resolve) => pending.push(resolve));
  return { loader, pending };
}

describe("useLoad", () => {
  it("loads, then reloads with the content kept on screen while it refreshes", async () => {
    const { loader, pending } = deferredLoader<string[]>();
    const { result } = renderHook(() => useLoad(loader, []));
    expect(result.current.status).toBe("loading");
    await act(async () => pending[0]!(success(["a"])));
    expect(result.current).toMatchObject({ status: "ready", value: ["a"], refreshing: false });

    let reloaded: Promise<void> = Promise.resolve();
    // A synchronous `act` renders the refreshing state while the request is still open; the
    // promise is kept so that it can be awaited once the answer is released.
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ status: "ready", value: ["a"], refreshing: true });
    await act(async () => pending[1]!(failure(new ApiFailure("Server error", 500))));
    await reloaded;
    expect(result.current.status).toBe("error");
    expect(result.current.failure?.message).toBe("Server error");
    expect(result.current.refreshing).toBe(false);

    // From the error panel, "Try again" shows the loading state again.
    act(() => void result.current.reload());
    // The failure cleared the hook's record of having a value, so this reload takes the loading
    // branch instead of refreshing.
    expect(result.current.status).toBe("loading");
  });

  it("drops an answer that arrives after its deps changed", async () => {
    // Keyed by id rather than by call order, so the second request can be answered before the
    // first.
    const answers = new Map<number, (r: ApiResult<string>) => void>();
    const { result, rerender } = renderHook(
      ({ id }) => useLoad(() => new Promise<ApiResult<string>>((resolve) => answers.set(id, resolve)), [id]),
      { initialProps: { id: 1 } },
    );
    rerender({ id: 2 });
    await act(async () => answers.get(2)!(success("batch 2")));
    await act(async () => answers.get(1)!(success("batch 1")));
    expect(result.current.value).toBe("batch 2");
  });

  it("drops an older reload's answer when a newer one is running, and nothing lands after unmount", async () => {
    const { loader, pending } = deferredLoader<number>();
    const { result, unmount } = renderHook(() => useLoad(loader, []));
    await act(async () => pending[0]!(success(0)));
    // The first load is generation 1, so these two become 2 and 3. Only 3 matches the counter when
    // the answers arrive, and `pending[1]`, released last, is dropped.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => pending[2]!(success(2)));
    await act(async () => pending[1]!(success(1)));
    expect(result.current.value).toBe(2);

    act(() => void result.current.reload());
    unmount();
    await act(async () => pending[3]!(success(3)));
    expect(result.current.value).toBe(2);
  });

  it("turns a loader that throws into a failure with its message", async () => {
    const { result } = renderHook(() => useLoad<string>(() => Promise.reject(new Error("offline")), []));
    await waitFor(() => expect(result.current.status).toBe("error"));
    expect(result.current.failure?.message).toBe("offline");
  });
});
