/*
 * Checks the certificates feature from its request bodies up to its list, issue dialog and detail
 * page. Most tests start from kit(), which answers requests by path and method and exposes what
 * was sent, so a test can prove that a write happened, carried the right body, or was never made.
 * A write is followed by a count of the list's reads, which tells whether the list was reloaded.
 * The detail page needs no network and is rendered straight from a row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { FakeFileShare, setFileShare } from "@/core/platform/file_share";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { CertificateDetailPage, CertificatesRecordsPage, IssueCertificateDialog } from "./certificates_page";
import { CertificatesRepository, certificateOf, issueBody } from "./certificates_repository";

/**
 * Undo functions for globals a test replaces. splice(0) empties the list as it hands the functions
 * over, so none runs again after a later test.
 */
const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const list = (results: JsonMap[]) => ({
  count: results.length,
  page: 1,
  page_size: 25,
  has_next: false,
  results,
});

/**
 * The base row for the others. The spreads below change the id, the student and the status, so
 * REVOKED still has a null revoked_at and revoke_reason until a test sets them.
 */
const ACTIVE = {
  id: 5,
  student: { id: 1, name: "Aarav Sharma" },
  course: { id: 2, name: "NEET Biology" },
  credit_hours: "10",
  issue_date: "2026-03-05",
  status: "ACTIVE",
  verification_code: "QVL-004185",
  revoked_at: null,
  revoke_reason: null,
};
const REVOKED = { ...ACTIVE, id: 6, student: { id: 2, name: "Diya Khan" }, status: "REVOKED" };
/**
 * A status the page has no wording for, which must still appear in the list.
 */
const ODD = { ...ACTIVE, id: 7, student: { id: 3, name: "Noor Das" }, status: "SUSPENDED" };

/**
 * Answers by path and method; `write` decides the reply to anything that is not a GET, and by
 * default accepts it. The order of the checks matters: the PDF is matched first, and the last line
 * answers every remaining GET with the three certificates.
 */
function kit(write: (call: RecordedCall) => Response = () => jsonReply(200, {})) {
  const t = testApiClient((call) => {
    const path = new URL(call.url).pathname;
    if (path.endsWith("/pdf/")) {
      // Five bytes, which is the size the share test expects; the file name there comes from the
      // content-disposition header.
      return new Response(new Uint8Array([37, 80, 68, 70, 45]), {
        headers: {
          "content-type": "application/pdf",
          "content-disposition": 'attachment; filename="c-5.pdf"',
        },
      });
    }
    if (call.method !== "GET") return write(call);
    if (path === "/students/api/manage/")
      return jsonReply(200, list([{ id: 1, name: "Aarav Sharma", mobile: "" }]));
    if (path === "/lms/api/courses/") return jsonReply(200, list([{ id: 2, title: "NEET Biology" }]));
    return jsonReply(200, list([ACTIVE, REVOKED, ODD]));
  });
  const writes = () => t.fake.calls.filter((c) => c.method !== "GET");
  const sent = () => writes().map((c) => [new URL(c.url).pathname, bodyJson(c)]);
  // Counts GET requests only, so a revocation sent below the same path does not pass for a reload
  // of the list.
  const reads = () => t.fake.callsTo("/certificates/api/").filter((c) => c.method === "GET").length;
  return { ...t, writes, sent, reads, repository: new CertificatesRepository(t.api, 4) };
}

/**
 * The button's name contains the student's name, so each row used here needs a different student.
 * The menu is awaited because it appears only after the click.
 */
async function openMenu(name: string) {
  fireEvent.click(await screen.findByRole("button", { name: `Actions for ${name}` }));
  return screen.findByRole("menu");
}

describe("certificate request bodies", () => {
  it.each<[string, Parameters<typeof issueBody>[0], JsonMap]>([
    [
      "hours untouched, no date",
      { studentId: 1, courseId: 2, creditHours: "0", issueDate: "" },
      { student: 1, course: 2, credit_hours: "0" },
    ],
    [
      "hours trimmed as text, a date",
      { studentId: 1, courseId: 2, creditHours: " 12.5 ", issueDate: "2026-12-01" },
      { student: 1, course: 2, credit_hours: "12.5", issue_date: "2026-12-01" },
    ],
  ])("issue: %s", (_name, values, body) => {
    // toEqual treats an undefined property as absent, so the first case demands that issue_date
    // has no value, not that the key is missing.
    expect(issueBody(values)).toEqual(body);
  });

  // Hours are trimmed but the reason is not: its two leading spaces and the trailing one must
  // reach the service.
  it("revokes with the reason as typed, spaces and all", async () => {
    const t = kit();
    await t.repository.revoke("5", "  wrong course ");
    expect(t.sent()).toEqual([["/certificates/api/5/revoke/", { reason: "  wrong course " }]]);
  });
});

describe("CertificatesRecordsPage", () => {
  it("offers a revoked certificate only its PDF, and shows an unknown status as its code", async () => {
    const t = kit();
    renderWithKit(<CertificatesRecordsPage api={t.api} instituteId={4} />);
    // Waiting for this text also waits for the list to load, before a row's menu is opened.
    expect(await screen.findByText("SUSPENDED")).toBeInTheDocument();
    const menu = await openMenu("Diya Khan");
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((i) => i.textContent),
    ).toEqual(["Open PDF"]);
  });

  // An empty reason is an answer, not a cancellation, so the request goes out and the service
  // decides. The read count stays at 1 because a refused revocation changes nothing that the list
  // shows.
  it("sends an empty reason and tells the refusal in a snack bar without reloading", async () => {
    const t = kit(() => jsonReply(400, { detail: "Give a reason for revoking." }));
    renderWithKit(<CertificatesRecordsPage api={t.api} instituteId={4} />);
    fireEvent.click(within(await openMenu("Aarav Sharma")).getByRole("menuitem", { name: "Revoke" }));
    const dialog = await screen.findByRole("dialog");
    // The search is limited to the dialog so that its own submit button is pressed.
    fireEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));
    expect(await screen.findByText("Give a reason for revoking.")).toBeInTheDocument();
    expect(t.sent()).toEqual([["/certificates/api/5/revoke/", { reason: "" }]]);
    expect(t.reads()).toBe(1);
  });

  it("sends nothing when the reason dialog is cancelled, and reloads after a revocation", async () => {
    const t = kit();
    renderWithKit(<CertificatesRecordsPage api={t.api} instituteId={4} />);
    fireEvent.click(within(await openMenu("Aarav Sharma")).getByRole("menuitem", { name: "Revoke" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before the menu is opened again, or the next search for a
    // dialog could find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(t.writes()).toHaveLength(0);

    fireEvent.click(within(await openMenu("Aarav Sharma")).getByRole("menuitem", { name: "Revoke" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason" }), {
      target: { value: "Duplicate" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));
    // The first read loaded the list and the second follows the accepted revocation, so a count of
    // 2 proves one reload.
    await waitFor(() => expect(t.reads()).toBe(2));
    expect(t.sent()).toEqual([["/certificates/api/5/revoke/", { reason: "Duplicate" }]]);
  });

  it("hands the PDF to the share sheet, or tells why it could not", async () => {
    const share = new FakeFileShare();
    // Replaces the sharing used by the whole app and keeps the undo function, so afterEach puts
    // the former one back even when an assertion fails.
    restores.push(setFileShare(share));
    const t = kit();
    renderWithKit(<CertificatesRecordsPage api={t.api} instituteId={4} />);
    fireEvent.click(within(await openMenu("Aarav Sharma")).getByRole("menuitem", { name: "Open PDF" }));
    await waitFor(() => expect(share.files).toEqual([{ name: "c-5.pdf", type: "application/pdf", size: 5 }]));
    // The menu is in a row that opens on a tap: choosing from it opens no detail page.
    expect(screen.queryByTestId("detail-page")).toBeNull();
    expect(t.fake.callsTo("/certificates/api/5/pdf/")[0]!.headers["x-institute-id"]).toBe("4");

    // The same fake now reports a failure, so the second download succeeds on the network and
    // fails only at sharing; its message must reach the user.
    share.failure = "The share sheet is not available.";
    fireEvent.click(within(await openMenu("Aarav Sharma")).getByRole("menuitem", { name: "Open PDF" }));
    expect(await screen.findByText("The share sheet is not available.")).toBeInTheDocument();
  });
});

describe("IssueCertificateDialog", () => {
  it("asks for both a student and a course, then issues with hours 0 and no date", async () => {
    const t = kit(() => jsonReply(201, { id: 13 }));
    // Records each value given to close. Expecting exactly [true] later shows that the refused
    // first attempt did not close the dialog and that the second closed it once.
    const closed: boolean[] = [];
    renderWithKit(
      <IssueCertificateDialog api={t.api} repository={t.repository} close={(v) => closed.push(v)} />,
    );
    expect(screen.getByRole("textbox", { name: "Issue date (optional)" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("textbox", { name: "Student" }));
    fireEvent.click(await screen.findByText("Aarav Sharma"));
    // The choice reaches the form after the click, so the test waits for the field to show it;
    // pressing Issue earlier could test a form with no student.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Student" })).toHaveValue("Aarav Sharma"));
    fireEvent.click(screen.getByRole("button", { name: "Issue" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Select a student and a course.");
    expect(t.writes()).toHaveLength(0);

    fireEvent.click(screen.getByRole("textbox", { name: "Course" }));
    fireEvent.click(await screen.findByText("NEET Biology"));
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Course" })).toHaveValue("NEET Biology"));
    fireEvent.click(screen.getByRole("button", { name: "Issue" }));
    await waitFor(() => expect(closed).toEqual([true]));
    // Hours the user never touched go out as the text "0", and an empty date leaves issue_date out
    // of the body.
    expect(t.sent()).toEqual([["/certificates/api/issue/", { student: 1, course: 2, credit_hours: "0" }]]);
  });
});

describe("CertificateDetailPage", () => {
  const labels = () => screen.getAllByTestId("detail-field").map((f) => f.firstChild?.textContent);

  // The last column lists the labels expected after the six fixed ones. The page omits the reason
  // only when it is null, so the case with an empty reason holds only if certificateOf reads "" as
  // null.
  it.each<[string, JsonMap, string[]]>([
    ["an active certificate", ACTIVE, []],
    [
      "a revoked one with an empty reason",
      { ...REVOKED, revoked_at: "2026-12-04T10:30:00Z", revoke_reason: "" },
      ["Revoked"],
    ],
    [
      "a revoked one with its reason",
      { ...REVOKED, revoked_at: "2026-12-04T10:30:00Z", revoke_reason: "Wrong course" },
      ["Revoked", "Revoke reason"],
    ],
  ])("%s", (_name, row, extra) => {
    renderWithKit(<CertificateDetailPage row={certificateOf(row)} />);
    expect(labels()).toEqual([
      "Student",
      "Course",
      "Credit hours",
      "Issue date",
      "Status",
      "Verification code",
      ...extra,
    ]);
    // Index 4 is the status, the fifth field. The match is case-sensitive, so "ACTIVE" must appear
    // as the code and not as the list's label "Active".
    expect(screen.getAllByTestId("detail-field")[4]).toHaveTextContent(String(row.status));
  });
});
