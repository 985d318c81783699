/*
 * Runs the placement pages, dialogs and repository against a fake network and judges them by the
 * requests they send and the text they show. The kit answers reads itself and leaves the answer to
 * a write to the single test, so a refusal can be played without touching the lists. The recorded
 * calls then tell how many writes went out, with which path and body, and how often the status
 * list was read.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { CreateDriveDialog, DriveDetailPage } from "./drives_page";
import { OutcomeDialog, PlacementsRecordsPage } from "./placements_page";
import { PlacementsRepository, driveOf, placementRowOf } from "./placements_repository";

/**
 * A list reply of a single page: `has_next` is false, so there is no further page to ask for.
 */
const list = (results: JsonMap[]) => ({
  count: results.length,
  page: 1,
  page_size: 25,
  has_next: false,
  results,
});

/**
 * Rows in the service's own field names. ON_HOLD is deliberately not one of `PLACEMENT_STATUSES`,
 * which takes the label and the tone down their fallback paths.
 */
const ROWS = [
  { id: 1, student: 11, batch: 3, student_name: "Aarav Sharma", batch_name: "NEET A", status: "SEEKING" },
  { id: 2, student: 12, batch: 3, student_name: "Diya Khan", batch_name: "NEET A", status: "ON_HOLD" },
];

/**
 * `write` answers whatever is not a GET, by default with an empty 200. The repository is bound to
 * institute 4, the id the pages in these tests get too.
 */
function kit(write: (call: RecordedCall) => Response = () => jsonReply(200, {})) {
  const t = testApiClient((call) => {
    if (call.method !== "GET") return write(call);
    // Serves the batch picker. The path for adding a drive contains "/batches/" as well, but as a
    // POST it has already gone to `write` above.
    if (call.url.includes("/batches/")) return jsonReply(200, list([{ id: 3, name: "NEET A" }]));
    return jsonReply(200, list(ROWS));
  });
  // A function rather than a list, so that each call also sees requests made after the kit was
  // built.
  const writes = () => t.fake.calls.filter((c) => c.method !== "GET");
  // Pairs of path and parsed body, in the order sent; host and query are left out.
  const sent = () => writes().map((c) => [new URL(c.url).pathname, bodyJson(c)]);
  // A status change posts to the same path the list is read from, so without the method filter a
  // write would count as a reload.
  const reads = () => t.fake.callsTo("/placements/api/status/").filter((c) => c.method === "GET").length;
  return { ...t, writes, sent, reads, repository: new PlacementsRepository(t.api, 4) };
}

/**
 * Built by the list's own reader, so the writes get their ids the way they do on the page.
 */
const row = placementRowOf(ROWS[0]!);
const blankDrive = { companyName: "", driveDate: "", rolesOffered: "", notes: "" };

describe("placement request bodies", () => {
  // Each case holds a name, the call, the expected path and the whole body. The bodies are
  // compared in full, so an empty field that was dropped instead of sent as "" fails the case.
  it.each<[string, (r: PlacementsRepository) => Promise<unknown>, string, JsonMap]>([
    [
      "a status, even the row's own",
      (r) => r.setStatus(row, "SEEKING"),
      "/placements/api/status/",
      { student: 11, batch: 3, status: "SEEKING" },
    ],
    [
      "an outcome with the package as typed",
      (r) => r.recordOutcome(row, { company: " Zoho ", designation: "MTS ", packageCtc: " 6,50,000 " }),
      "/placements/api/record/",
      { student: 11, batch: 3, company_name: "Zoho", designation: "MTS", package_ctc: "6,50,000" },
    ],
    [
      "an outcome of empty fields",
      (r) => r.recordOutcome(row, { company: "", designation: "", packageCtc: "" }),
      "/placements/api/record/",
      { student: 11, batch: 3, company_name: "", designation: "", package_ctc: "" },
    ],
    [
      "a drive without a date",
      (r) => r.addDrive(3, { ...blankDrive, companyName: " Infosys " }),
      "/placements/api/batches/3/drives/",
      { company_name: "Infosys", drive_date: "", roles_offered: "", notes: "" },
    ],
    [
      "a drive with every field",
      (r) =>
        r.addDrive(3, {
          companyName: "Wipro",
          driveDate: "2027-01-08",
          rolesOffered: "Engineer",
          notes: "Hall 2",
        }),
      "/placements/api/batches/3/drives/",
      { company_name: "Wipro", drive_date: "2027-01-08", roles_offered: "Engineer", notes: "Hall 2" },
    ],
  ])("%s", async (_name, act, path, body) => {
    const t = kit();
    await act(t.repository);
    expect(t.sent()).toEqual([[path, body]]);
    // The institute travels as a header, not in the body; the number 4 arrives there as text.
    expect(t.writes()[0]!.headers["x-institute-id"]).toBe("4");
    expect(t.writes()[0]!.headers["idempotency-key"]).toBeUndefined();
  });
});

describe("PlacementsRecordsPage", () => {
  it("shows an unknown code as itself, sends the chosen status and reloads; a dismissed dialog sends nothing", async () => {
    const t = kit();
    renderWithKit(<PlacementsRecordsPage api={t.api} instituteId={4} />);
    expect(await screen.findByText("ON_HOLD")).toBeInTheDocument();
    expect(screen.getAllByText("Seeking").length).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole("button", { name: "Actions for Aarav Sharma" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Update status" }));
    // Escape ends the dialog without a code, and `chooseStatus` then stops before its write.
    fireEvent.keyDown(await screen.findByRole("dialog"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(t.writes()).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Actions for Aarav Sharma" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Update status" }));
    // The search is limited to the dialog because Aarav's badge on the page reads "Seeking" too.
    // The code picked is the one the row already has, and it must still be sent.
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Seeking"));
    // The first read is the page's own load, the second the reload that follows the accepted
    // write.
    await waitFor(() => expect(t.reads()).toBe(2));
    expect(t.sent()).toEqual([["/placements/api/status/", { student: 11, batch: 3, status: "SEEKING" }]]);
  });

  // Both ids go into the body of a status or outcome write, so `requiredNumber` refuses a missing
  // one as well as a text in its place.
  it.each<[string, JsonMap]>([
    ["without its student", { batch: 3, student_name: "Aarav Sharma", status: "SEEKING" }],
    [
      "with its batch as a name",
      { student: 11, batch: "NEET A", student_name: "Aarav Sharma", status: "SEEKING" },
    ],
  ])("a row %s, which no write could name, fails the list as not valid", async (_case, bad) => {
    // A good row stands beside the bad one: the whole reply must fail, not just lose the bad row.
    const t = testApiClient(() => jsonReply(200, list([ROWS[1]!, bad])));
    renderWithKit(<PlacementsRecordsPage api={t.api} instituteId={4} />);
    expect(await screen.findByText("The list reply was not valid.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Actions for Aarav Sharma" })).toBeNull();
  });

  it("tells a refused status in a snack bar and keeps the list", async () => {
    const t = kit(() => jsonReply(400, { detail: "Unknown placement status." }));
    renderWithKit(<PlacementsRecordsPage api={t.api} instituteId={4} />);
    fireEvent.click(await screen.findByRole("button", { name: "Actions for Diya Khan" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Update status" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Not seeking"));
    expect(await screen.findByText("Unknown placement status.")).toBeInTheDocument();
    // Still the first load alone: a refused write does not reload the list.
    expect(t.reads()).toBe(1);
  });
});

describe("the record dialogs", () => {
  it("keeps the outcome dialog open with the service's message, and closes with true once saved", async () => {
    // Read anew at each write, so turning it to false lets the second Save through.
    let refuse = true;
    const t = kit(() =>
      refuse ? jsonReply(400, { detail: "Company name is required." }) : jsonReply(201, {}),
    );
    // Collects each value `close` is called with, so a second call or a wrong value would show.
    const closed: boolean[] = [];
    renderWithKit(<OutcomeDialog repository={t.repository} row={row} close={(v) => closed.push(v)} />);
    // Company stays empty on purpose. The form lets it through, and the message comes from the
    // service's reply.
    fireEvent.change(screen.getByRole("textbox", { name: "Package (CTC)" }), {
      target: { value: "6,50,000" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Company name is required.");
    expect(screen.getByRole("textbox", { name: "Package (CTC)" })).toHaveValue("6,50,000");
    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(closed).toEqual([true]));
    // One refused write and one accepted; the retry sends the form again.
    expect(t.writes()).toHaveLength(2);
  });

  it("Cancel closes the outcome dialog with false and sends nothing", () => {
    const t = kit();
    const closed: boolean[] = [];
    renderWithKit(<OutcomeDialog repository={t.repository} row={row} close={(v) => closed.push(v)} />);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(closed).toEqual([false]);
    expect(t.writes()).toHaveLength(0);
  });

  it("asks for a batch before anything is sent, then sends the four fields, the date empty", async () => {
    const t = kit(() => jsonReply(201, { id: 9 }));
    const closed: boolean[] = [];
    renderWithKit(<CreateDriveDialog api={t.api} repository={t.repository} close={(v) => closed.push(v)} />);
    // The date field cannot be typed into, and this test picks no date, so the body must carry it
    // as "".
    expect(screen.getByRole("textbox", { name: "Drive date" })).toHaveAttribute("readonly");
    fireEvent.change(screen.getByRole("textbox", { name: "Company name" }), { target: { value: "Zoho" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Roles offered" }), { target: { value: "MTS" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Select a batch.");
    // The message came from the dialog's own check, before the repository was called.
    expect(t.writes()).toHaveLength(0);

    fireEvent.click(screen.getByRole("textbox", { name: "Batch" }));
    fireEvent.click(await screen.findByText("NEET A"));
    // Saving waits until the picked batch shows in the field; with the form's batch still null,
    // Save would only ask for one again.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Batch" })).toHaveValue("NEET A"));
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(closed).toEqual([true]));
    // The first Save left no request behind. Batch 3 appears in the path and not among the body's
    // fields.
    expect(t.sent()).toEqual([
      [
        "/placements/api/batches/3/drives/",
        { company_name: "Zoho", drive_date: "", roles_offered: "MTS", notes: "" },
      ],
    ]);
  });

  it("shows a dash for a drive without notes", () => {
    // The batch comes as an object here, from which `driveOf` takes the name; the date is null and
    // the notes key is absent.
    renderWithKit(
      <DriveDetailPage
        row={driveOf({ company_name: "Zoho", batch: { id: 3, name: "NEET A" }, drive_date: null })}
      />,
    );
    // A field's text is its label followed by its value, so the label's start is enough to find
    // it.
    const notes = screen.getAllByTestId("detail-field").find((f) => f.textContent.startsWith("Notes"));
    expect(notes).toHaveTextContent("Notes—");
  });
});
