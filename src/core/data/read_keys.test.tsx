/*
 * Checks that a write makes the reads under its key prefix run again, using a small in-memory
 * service and two components over the hooks. `Due` draws a read through `useLoad` and `LoadView`,
 * and `Pay` sends the write through `useAction`, which invalidates the prefix for institute 7. The
 * service counts its reads, so the tests can tell a shared request from a repeated one. Each test
 * waits for the first amounts before it writes, so that the change falls on the reread.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { LoadView } from "@/core/ui/load_view";
import { useAction } from "./use_action";
import { queryClientsInUse } from "./query_client";
import { invalidateReadsOnShow } from "./use_invalidate";
import { useLoad } from "./use_load";

const duesKeys = {
  // `list` and `total` both start with `all`, so invalidating `["dues", 7]` reaches `["dues", 7,
  // "list"]` and `["dues", 7, "total"]` but not `["dues", 8, "list"]`. A key built without `all`
  // would be missed by the write.
  all: (instituteId: number) => ["dues", instituteId] as const,
  list: (instituteId: number) => [...duesKeys.all(instituteId), "list"] as const,
  total: (instituteId: number) => [...duesKeys.all(instituteId), "total"] as const,
};

/** A service whose dues the test changes, and whose next reads it can make fail. */
function service() {
  const state = { due: 24500, reads: 0, failNext: false };
  const read = (): Promise<ApiResult<number>> => {
    state.reads += 1;
    // The flag clears itself, so exactly one read fails, and it fails as a resolved result rather
    // than a rejected promise.
    if (state.failNext) {
      state.failNext = false;
      return Promise.resolve(failure(new ApiFailure("Unable to connect.", null, "network")));
    }
    return Promise.resolve(success(state.due));
  };
  const pay = (): Promise<ApiResult<null>> => {
    state.due = 0;
    return Promise.resolve(success(null));
  };
  return { state, read, pay };
}

function Due({
  name,
  read,
  readKey,
}: {
  name: string;
  read: () => Promise<ApiResult<number>>;
  readKey: readonly (string | number)[];
}) {
  // A new loader each render, as screens write them: the key alone names the read.
  const load = useLoad(() => read(), [], { key: readKey });
  return (
    <section aria-label={name}>
      <LoadView load={load} testId={name}>
        {(due) => <p>{`${name}: ₹${due}`}</p>}
      </LoadView>
    </section>
  );
}

function Pay({ pay }: { pay: () => Promise<ApiResult<null>> }) {
  const action = useAction(pay, { invalidates: [duesKeys.all(7)] });
  return <button onClick={() => void action.run()}>Pay</button>;
}

describe("named reads", () => {
  it("a write reads again every screen under the key it invalidates, and only those", async () => {
    const { state, read, pay } = service();
    const other = service();
    renderWithKit(
      <>
        <Due name="list" read={read} readKey={duesKeys.list(7)} />
        <Due name="total" read={read} readKey={duesKeys.total(7)} />
        <Due name="elsewhere" read={other.read} readKey={duesKeys.list(8)} />
        <Pay pay={pay} />
      </>,
    );
    expect(await screen.findByText("list: ₹24500")).toBeInTheDocument();
    expect(await screen.findByText("total: ₹24500")).toBeInTheDocument();
    expect(await screen.findByText("elsewhere: ₹24500")).toBeInTheDocument();
    const otherReads = other.state.reads;

    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    expect(await screen.findByText("list: ₹0")).toBeInTheDocument();
    expect(await screen.findByText("total: ₹0")).toBeInTheDocument();
    expect(other.state.reads).toBe(otherReads);
    // Two keys are two queries: one read each at first and one each after the write, 2 + 2 = 4.
    expect(state.reads).toBe(4);
  });

  it("two screens showing one read share its answer, and a failed read again marks both", async () => {
    const { state, read, pay } = service();
    renderWithKit(
      <>
        <Due name="desk" read={read} readKey={duesKeys.list(7)} />
        <Due name="card" read={read} readKey={duesKeys.list(7)} />
        <Pay pay={pay} />
      </>,
    );
    expect(await screen.findByText("desk: ₹24500")).toBeInTheDocument();
    expect(screen.getByText("card: ₹24500")).toBeInTheDocument();
    // One key within one client is one query, so the two components cost a single request.
    expect(state.reads).toBe(1);

    // Set only after the first answer is drawn, so that the reread sent by the payment is the one
    // that fails.
    state.failNext = true;
    fireEvent.click(screen.getByRole("button", { name: "Pay" }));
    await waitFor(() => expect(screen.getByTestId("desk-refresh-failed")).toBeInTheDocument());
    expect(screen.getByTestId("card-refresh-failed")).toBeInTheDocument();
    // `pay` has set the amount to 0, but the reread that would bring it failed, so the older 24500
    // stays up beside the note.
    expect(screen.getByText("card: ₹24500")).toBeInTheDocument();
  });

  it("a write no screen sends marks the read in every data scope on show, and none once closed", async () => {
    const { state, read, pay } = service();
    const before = queryClientsInUse().length;
    const first = renderWithKit(<Due name="first" read={read} readKey={duesKeys.list(7)} />);
    const second = renderWithKit(<Due name="second" read={read} readKey={duesKeys.list(7)} />);
    expect(await screen.findByText("first: ₹24500")).toBeInTheDocument();
    expect(await screen.findByText("second: ₹24500")).toBeInTheDocument();
    expect(queryClientsInUse()).toHaveLength(before + 2);

    await pay();
    // Resolves once the rereads have answered, which is why the next lines look without waiting.
    await invalidateReadsOnShow([duesKeys.all(7)]);
    expect(screen.getByText("first: ₹0")).toBeInTheDocument();
    expect(screen.getByText("second: ₹0")).toBeInTheDocument();
    // Each render has its own client, so the same key is read twice at first and twice after the
    // write: 4.
    expect(state.reads).toBe(4);

    first.unmount();
    second.unmount();
    expect(queryClientsInUse()).toHaveLength(before);
  });
});
