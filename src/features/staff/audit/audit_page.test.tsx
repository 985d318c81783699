/*
 * Checks how an audit entry becomes its line of text, and how the log page loads, sorts and
 * reloads. The line is tested without rendering, as a plain function of a row and a language. The
 * page runs against a fake network that answers every request with the same one-entry page, so the
 * tests judge it by the requests recorded in t.fake.calls and rely on their order.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import type { JsonMap } from "@/core/network/api_result";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { useInvalidate } from "@/core/data/use_invalidate";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { AuditPage, auditSubtitle } from "./audit_page";
import { auditEntryOf, auditKeys } from "./audit_repository";

/**
 * Month 11 is December, as months count from 0. The moment is built in local time and written as
 * UTC, so turning it back to local time gives 11:20 PM in whatever zone the tests run.
 */
const at = new Date(2026, 11, 16, 23, 20).toISOString();
const FSI = "\u2068";
const PDI = "\u2069";

describe("an audit entry's line", () => {
  it.each([
    ["only an action", { action: "fee.recorded" }, "en", "by system"],
    [
      "all parts",
      { actor: "Rao", target: "Term fee", at },
      "en",
      `by ${FSI}Rao${PDI} · ${FSI}Term fee${PDI} · ${FSI}12/16/2026 11:20 PM${PDI}`,
    ],
    ["a time that is no time", { actor: "Rao", at: "yesterday" }, "en", `by ${FSI}Rao${PDI}`],
    ["the actor first in Hindi", { actor: "Rao" }, "hi", `${FSI}Rao${PDI} द्वारा`],
  ] as const)("%s", (_case, row, language, line) => {
    // A time that cannot be parsed becomes an empty part, which is dropped before joining, so
    // "yesterday" leaves no trailing dot.
    expect(auditSubtitle(auditEntryOf(row), language)).toBe(line);
  });
});

describe("AuditPage", () => {
  /** The log of one entry, shown for the institute with id 4, beside anything else given. */
  function showLog(entry: JsonMap, beside: ReactNode = null) {
    const t = testApiClient(() =>
      jsonReply(200, { count: 1, page: 1, page_size: 25, has_next: false, results: [entry] }),
    );
    const workspace = Workspace.fromJson({ institute_id: 4, institute: "Sunrise", is_owner: true });
    renderWithKit(
      <>
        <AuditPage workspace={workspace} api={t.api} />
        {beside}
      </>,
    );
    return t;
  }

  it("titles an entry without an action 'event', and sorting by action reloads from page 1", async () => {
    const t = showLog({ id: 1, actor: "Rao" });
    expect(await screen.findByText("event")).toBeInTheDocument();
    const first = new URL(t.fake.calls[0]!.url);
    // toEqual compares the whole query, so an extra parameter, such as an empty search, would fail
    // here.
    expect(Object.fromEntries(first.searchParams)).toEqual({
      page: "1",
      page_size: "25",
      ordering: "-created_at",
    });
    fireEvent.click(screen.getByRole("button", { name: "Sort" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Action A-Z" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    expect(new URL(t.fake.calls[1]!.url).searchParams.get("ordering")).toBe("action");
    expect(t.fake.calls[1]!.headers["x-institute-id"]).toBe("4");
  });

  it("reads the log again under its sort when its named read is marked as changed", async () => {
    function Marker() {
      const invalidate = useInvalidate();
      // all(4) is ["audit", 4], the start of the list's own key ["audit", 4, "list"], so marking
      // it reaches the list's read too.
      return <button onClick={() => void invalidate(auditKeys.all(4))}>Mark</button>;
    }
    const t = showLog({ id: 1, action: "fee" }, <Marker />);
    expect(await screen.findByText("fee")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Sort" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Action A-Z" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    // Marked only after the second call has arrived; otherwise the third could not be told from
    // the reload that sorting causes.
    fireEvent.click(screen.getByRole("button", { name: "Mark" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(3));
    expect(Object.fromEntries(new URL(t.fake.calls[2]!.url).searchParams)).toMatchObject({
      page: "1",
      ordering: "action",
    });
  });
});
