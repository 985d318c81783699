/*
 * Tests the enquiry feature from its pure helpers up to the list, add and detail pages. Pages run
 * against a fake API client whose handler plays the server, often with local variables that
 * remember a save or count the reads. Assertions then look at both the screen and the recorded
 * requests. Several tests hold replies back or fail a chosen one, so the order of presses, waits
 * and answers within them matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { JsonMap } from "@/core/network/api_result";
import { bodyJson, jsonReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeFileShare, setFileShare } from "@/core/platform/file_share";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import { LeadsRecordsPage } from "./enquiries_page";
import {
  EnquiriesRepository,
  LEAD_NOT_VALID,
  activitiesOf,
  activityKey,
  leadKey,
  leadSourceLabel,
  leadStageLabel,
  lostReason,
  newLeadBody,
} from "./enquiries_repository";
import { AddLeadPage } from "./add_lead_page";
import { LeadDetailPage, followUpRange } from "./lead_detail_page";

const restores: (() => void)[] = [];
// Puts back the file share a test replaced; splice(0) clears the list at the same time, so nothing
// is restored twice.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const path = (call: RecordedCall) => new URL(call.url).pathname;
/**
 * Anything but a GET counts as a write, which lets a test prove that nothing was sent or pick out
 * the one save.
 */
const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== "GET");

describe("the enquiry vocabulary and bodies", () => {
  // The phone is trimmed at its ends but keeps its inner space, and is repeated as
  // whatsapp_number. Blank optional fields differ: interested_in is sent as an empty string, while
  // blank notes give no note at all. Filled notes travel under the singular name note.
  it.each([
    [
      { name: " Rhea ", phone: " 98200 12345 ", interestedIn: "  ", source: "PHONE", notes: "  " },
      {
        name: "Rhea",
        phone: "98200 12345",
        whatsapp_number: "98200 12345",
        interested_in: "",
        source: "PHONE",
      },
    ],
    [
      { name: "Omar", phone: "9820012345", interestedIn: "NEET", source: "WALK_IN", notes: " Call at 6 " },
      {
        name: "Omar",
        phone: "9820012345",
        whatsapp_number: "9820012345",
        interested_in: "NEET",
        source: "WALK_IN",
        note: "Call at 6",
      },
    ],
  ] as const)("builds the add body from %j", (values, body) => {
    expect(newLeadBody(values)).toEqual(body);
  });

  // Undefined, empty and all-space input all come out as null, so a caller has a single value to
  // test for "no reason given".
  it.each([
    [undefined, null],
    ["", null],
    ["   ", null],
    ["  Joined another class ", "Joined another class"],
  ])("a lost reason typed as %j is sent as %j", (typed, sent) => {
    expect(lostReason(typed)).toBe(sent);
  });

  it("names stages and sources as the pipeline writes them", () => {
    // ON_HOLD has no label of its own and comes back unchanged, so an unfamiliar stage still shows
    // something.
    expect(["WON", "DEMO_BOOKED", "ON_HOLD"].map(leadStageLabel)).toEqual([
      "Admitted",
      "Demo booked",
      "ON_HOLD",
    ]);
    // The WhatsApp label is the one passed in, which is why the Arabic word appears among English
    // names. The cast lets plain strings through the parameter's type.
    expect(
      ["YOUTUBE", "WALK_IN", "WHATSAPP", "GOOGLE"].map((c) => leadSourceLabel(c as never, "واتساب")),
    ).toEqual(["Youtube", "Walk-in", "واتساب", "Google"]);
    // The keys carry the time in microseconds: 1700000000123 milliseconds times 1000 gives
    // 1700000000123000. An activity key also holds the enquiry's id, here 5.
    expect(leadKey(1_700_000_000_123)).toBe("lead-1700000000123000");
    expect(activityKey(5, 1_700_000_000_123)).toBe("lead-activity-5-1700000000123000");
  });

  it("reads the log in order, skipping what is not an entry and an empty author", () => {
    // The string "junk" is dropped without disturbing the order of the entries around it, and an
    // empty author becomes null.
    const log = activitiesOf({
      activities: [
        { kind: "CALL", text: "Rang", by: "" },
        "junk",
        { kind: "STAGE", text: "Moved", by: "Asha" },
      ],
    });
    expect(log.map((e) => [e.kind, e.by])).toEqual([
      ["CALL", null],
      ["STAGE", "Asha"],
    ]);
    expect(activitiesOf({})).toEqual([]);
  });

  it("offers follow-ups from 30 days back to 365 ahead, opening on tomorrow or inside the range", () => {
    // Months count from zero in the Date constructor, so 11 is December. From 26 December 2026, 30
    // days back is 26 November and 365 days ahead is 26 December 2027. The 15:00 checks that the
    // results fall on midnight, whatever the time of day.
    const now = new Date(2026, 11, 26, 15, 0);
    const open = (stored: string) => followUpRange(now, stored);
    expect(open("")).toEqual({
      start: new Date(2026, 11, 27),
      first: new Date(2026, 10, 26),
      last: new Date(2027, 11, 26),
    });
    expect(open("2026-12-30").start).toEqual(new Date(2026, 11, 30));
    // A stored date outside the range is moved to the nearer end: 2020 opens on the first day, and
    // 2031 on the last.
    expect(open("2020-01-01").start).toEqual(new Date(2026, 10, 26));
    expect(open("2031-01-01").start).toEqual(new Date(2027, 11, 26));
  });
});

const EMPTY_PAGE = { count: 0, page: 1, page_size: 25, has_next: false, results: [] };

describe("LeadsRecordsPage", () => {
  it("sends the follow-up filter as its query key and exports every enquiry without the filters", async () => {
    const share = new FakeFileShare();
    restores.push(setFileShare(share));
    const t = testApiClient((call) =>
      path(call).endsWith("export.csv")
        ? new Response("id,name\n", {
            headers: {
              "content-type": "text/csv",
              "content-disposition": 'attachment; filename="enquiries.csv"',
            },
          })
        : jsonReply(200, EMPTY_PAGE),
    );
    renderWithKit(<LeadsRecordsPage api={t.api} instituteId={1} />);
    // A Material UI select opens on mouse down, not on click. The longer timeout replaces the
    // default of one second for the page's first appearance.
    fireEvent.mouseDown(await screen.findByRole("combobox", { name: "Follow-up" }, { timeout: 10_000 }));
    fireEvent.click(await screen.findByRole("option", { name: "Overdue" }));
    await waitFor(() => expect(t.fake.calls.some((c) => c.url.includes("follow_up=overdue"))).toBe(true));
    // The latest request is the one made after the filter was chosen. A filter left unset must be
    // missing from the query, not sent empty.
    const filtered = new URL(t.fake.calls.at(-1)!.url).searchParams;
    expect([filtered.get("follow_up"), filtered.get("page"), filtered.has("stage")]).toEqual([
      "overdue",
      "1",
      false,
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    // The size is that of the body "id,name\n": seven characters and a line break make 8 bytes.
    await waitFor(() => expect(share.files).toEqual([{ name: "enquiries.csv", type: "text/csv", size: 8 }]));
    const exported = t.fake.calls.find((c) => path(c).endsWith("export.csv"))!;
    // The overdue filter is still selected at this point, so an export without a query shows that
    // the filters aren't carried over.
    expect(new URL(exported.url).search).toBe("");
  });

  it("tells the download's own failure in a snack bar", async () => {
    // Only the export is refused. The list loads normally, so the message found below must come
    // from the download.
    const t = testApiClient((call) =>
      path(call).endsWith("export.csv")
        ? jsonReply(403, { detail: "Exports are off for this plan." })
        : jsonReply(200, EMPTY_PAGE),
    );
    renderWithKit(<LeadsRecordsPage api={t.api} instituteId={1} />);
    fireEvent.click(await screen.findByRole("button", { name: "Export CSV" }, { timeout: 10_000 }));
    expect(await screen.findByText("Exports are off for this plan.")).toBeInTheDocument();
  });
});

describe("AddLeadPage", () => {
  it("checks name and phone, and a save sent again after a lost reply keeps its key", async () => {
    // The first request gets a TypeError, as fetch gives when no reply arrives; later ones
    // succeed.
    let replies = 0;
    const t = testApiClient(() =>
      replies++ === 0 ? new TypeError("Failed to fetch") : jsonReply(201, { id: 20 }),
    );
    renderWithKit(<AddLeadPage api={t.api} instituteId={1} />);
    // Nine digits, one short of the minimum. Name is still empty, so a single press must bring up
    // both messages.
    fireEvent.change(screen.getByRole("textbox", { name: "Phone" }), { target: { value: "98200-1234" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Enter a name.")).toBeInTheDocument();
    expect(screen.getByText("Enter a 10-digit mobile number.")).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Rhea" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Phone" }), { target: { value: "98200-12345" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // One request after two presses of Save shows that the invalid form sent nothing.
    await waitFor(() => expect(t.fake.calls).toHaveLength(1));
    // The alert marks the end of the failed attempt. Pressing Save before it could land while the
    // first send is still running.
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(t.fake.calls).toHaveLength(2));
    const keys = t.fake.calls.map((c) => c.headers["idempotency-key"]);
    expect(keys[0]).toMatch(/^lead-\d+$/);
    // Equal keys let the server recognise the second request as the same save, in case the first
    // one did arrive.
    expect(keys[1]).toBe(keys[0]);
  });
});

/**
 * Extra fields are spread last, so they can override the defaults, such as the empty activities,
 * as well as add to them.
 */
function lead(stage: string, extra: JsonMap = {}): JsonMap {
  return { id: 5, name: "Rhea Kulkarni", phone: "9820012345", stage, activities: [], ...extra };
}

describe("an enquiry reply", () => {
  it("reads the enquiry's fields as text, a landing page by its name, the log with it", async () => {
    const t = testApiClient(() =>
      jsonReply(
        200,
        lead("DEMO_BOOKED", {
          landing_page: { id: 1, name: "NEET 2027 admissions" },
          next_follow_up: null,
          activities: [{ kind: "CALL", text: "Rang", by: "Asha", created_at: "2026-12-01T10:00:00Z" }],
        }),
      ),
    );
    const result = await new EnquiriesRepository(t.api, 1).get(5);
    // On a failed result the expression is false, which matches no object, so the test fails
    // instead of passing unnoticed. The null next_follow_up and the missing email must both read
    // as empty text.
    expect(result.ok && result.value).toMatchObject({
      id: 5,
      name: "Rhea Kulkarni",
      stage: "DEMO_BOOKED",
      landingPage: "NEET 2027 admissions",
      nextFollowUp: "",
      email: "",
      activities: [{ kind: "CALL", text: "Rang", by: "Asha", createdAt: "2026-12-01T10:00:00Z" }],
    });
  });

  // An id must be a number: the text "5" is refused just like a missing one, although the reply
  // has status 200.
  it.each<[string, JsonMap]>([
    ["without an id", { name: "Rhea", stage: "NEW" }],
    ["with its id as text", { id: "5", name: "Rhea", stage: "NEW" }],
  ])("%s fails as not valid, for the read and for a save alike", async (_case, reply) => {
    const t = testApiClient(() => jsonReply(200, reply));
    const repository = new EnquiriesRepository(t.api, 1);
    for (const result of [await repository.get(5), await repository.patch(5, { stage: "NEW" })]) {
      // A success is turned into null here, so a reply that was wrongly accepted fails the
      // comparison.
      expect(result.ok ? null : result.failure.message).toBe(LEAD_NOT_VALID);
    }
  });
});

describe("LeadDetailPage", () => {
  it("shows a saved stage as the read after the save gives it; a read sent before the save is dropped", async () => {
    // Plays the server's stored stage: a PATCH replaces it, and reads answered at once report it.
    let stage: JsonMap = { stage: "NEW" };
    let reads = 0;
    let answerStale: (reply: Response) => void = () => {};
    let answerAfterSave: (reply: Response) => void = () => {};
    const t = testApiClient((call) => {
      if (call.method === "PATCH") {
        stage = bodyJson(call) as JsonMap;
        return jsonReply(200, lead(String(stage.stage)));
      }
      // Read 1 is answered at once. Read 2, sent by the pull, and read 3, sent after the save, are
      // held so that the test can answer them in reverse order.
      reads++;
      if (reads === 2) return new Promise<Response>((resolve) => (answerStale = resolve));
      if (reads === 3) return new Promise<Response>((resolve) => (answerAfterSave = resolve));
      return jsonReply(200, lead(String(stage.stage)));
    });
    renderWithKit(<LeadDetailPage api={t.api} instituteId={1} leadId={5} />);
    const contacted = await screen.findByRole("button", { name: "Contacted" }, { timeout: 10_000 });
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    // Read 2 must be on its way before the stage is pressed; otherwise it wouldn't be a read from
    // before the save.
    await waitFor(() => expect(reads).toBe(2));
    fireEvent.click(contacted);
    await waitFor(() => expect(reads).toBe(3));
    // Until the enquiry is read again no stage is offered over the one just saved.
    expect(screen.getByRole("button", { name: "Lost" })).toHaveAttribute("aria-disabled", "true");
    answerAfterSave(jsonReply(200, lead("CONTACTED")));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Contacted" })).toHaveAttribute("aria-pressed", "true"),
    );
    // The older read answers last and still says NEW. If it were applied, it would undo the stage
    // shown on screen.
    answerStale(jsonReply(200, lead("NEW")));
    // Gives the late reply time to reach the page. Without this pause the checks below could pass
    // before a wrong update had a chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole("button", { name: "Contacted" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Lost" })).not.toHaveAttribute("aria-disabled");
    expect(bodyJson(writes(t.fake.calls)[0]!)).toEqual({ stage: "CONTACTED" });
  });

  it("keeps the enquiry under the couldn't-refresh notice when the read after a save fails", async () => {
    // The first read succeeds and later ones fail, while the PATCH itself is accepted. The notice
    // can therefore only come from the read that follows the save.
    let reads = 0;
    const t = testApiClient((call) => {
      if (call.method === "PATCH") return jsonReply(200, lead("CONTACTED"));
      reads++;
      return reads === 1 ? jsonReply(200, lead("NEW")) : jsonReply(503, { detail: "Down for a moment." });
    });
    renderWithKit(<LeadDetailPage api={t.api} instituteId={1} leadId={5} />);
    fireEvent.click(await screen.findByRole("button", { name: "Contacted" }, { timeout: 10_000 }));
    expect(await screen.findByTestId("lead-detail-refresh-failed")).toBeInTheDocument();
    expect(screen.getByTestId("lead-summary")).toHaveTextContent("9820012345");
  });

  it("asks why an enquiry was lost: Cancel or a blank reason sends nothing", async () => {
    // Keeps the last PATCH body, which is spread into later replies. That is how the reason
    // reaches the page once it has been saved.
    let saved: JsonMap = { stage: "DEMO_BOOKED" };
    const t = testApiClient((call) => {
      if (call.method === "PATCH") saved = bodyJson(call) as JsonMap;
      return jsonReply(200, lead(String(saved.stage), { ...saved, next_follow_up: "2026-12-30" }));
    });
    renderWithKit(<LeadDetailPage api={t.api} instituteId={1} leadId={5} />);
    const lost = await screen.findByRole("button", { name: "Lost" }, { timeout: 10_000 });
    // The escapes are Unicode's first strong isolate and pop directional isolate. They are part of
    // the button's name, so the pattern has to contain them around the date.
    expect(screen.getByRole("button", { name: /^Follow up on \u206830 Dec 2026\u2069$/ })).toBeEnabled();
    fireEvent.click(lost);
    fireEvent.click(
      within(await screen.findByTestId("lost-reason-dialog")).getByRole("button", { name: "Cancel" }),
    );
    // The dialog must be gone before it is opened again, or the next lookup could find the closing
    // one.
    await waitFor(() => expect(screen.queryByTestId("lost-reason-dialog")).toBeNull());
    fireEvent.click(lost);
    let dialog = await screen.findByTestId("lost-reason-dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByTestId("lost-reason-dialog")).toBeNull());
    // Covers both attempts above, the cancelled one and the one with just spaces.
    expect(writes(t.fake.calls)).toHaveLength(0);

    fireEvent.click(lost);
    dialog = await screen.findByTestId("lost-reason-dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: " Joined another class " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(writes(t.fake.calls)).toHaveLength(1));
    // The reason is sent trimmed, in the same request as the stage, and nothing else goes with
    // them.
    expect(bodyJson(writes(t.fake.calls)[0]!)).toEqual({
      stage: "LOST",
      lost_reason: "Joined another class",
    });
    expect(await screen.findByText("Joined another class")).toBeInTheDocument();
    // getByRole ignores elements hidden from assistive technology, as a page behind an open modal
    // can be, so the dialog has to be gone before the button is looked up.
    await waitFor(() => expect(screen.queryByTestId("lost-reason-dialog")).toBeNull());
    // The follow-up date is still in the reply, yet the button is disabled once the enquiry is
    // lost.
    expect(screen.getByRole("button", { name: /^Follow up on \u206830 Dec 2026\u2069$/ })).toBeDisabled();
  });

  it("logs a WhatsApp note, empties the field and reads the enquiry again", async () => {
    // Set by the POST, whose own reply is empty. The note can therefore appear in the log only if
    // the page reads the enquiry again.
    let logged = false;
    const t = testApiClient((call) => {
      if (call.method === "POST") {
        logged = true;
        return jsonReply(201, {});
      }
      return jsonReply(
        200,
        lead("NEW", {
          activities: logged ? [{ kind: "WHATSAPP", text: "Sent the fee card", by: "Asha" }] : [],
        }),
      );
    });
    renderWithKit(<LeadDetailPage api={t.api} instituteId={1} leadId={5} />);
    expect(await screen.findByText("Nothing logged yet.", {}, { timeout: 10_000 })).toBeInTheDocument();
    // Pressed while the field is still empty. The single write counted below shows that this press
    // sent nothing.
    fireEvent.click(screen.getByRole("button", { name: "Log" }));
    fireEvent.click(screen.getByRole("button", { name: "WhatsApp" }));
    fireEvent.change(screen.getByTestId("activity-text"), { target: { value: "  Sent the fee card " } });
    fireEvent.click(screen.getByRole("button", { name: "Log" }));
    expect(await screen.findByText("Sent the fee card")).toBeInTheDocument();
    const posted = writes(t.fake.calls);
    expect(posted).toHaveLength(1);
    expect(path(posted[0]!)).toBe("/institute/api/leads/5/activities/");
    // The kind comes from the button chosen before logging, and the text loses its outer spaces.
    expect(bodyJson(posted[0]!)).toEqual({ kind: "WHATSAPP", text: "Sent the fee card" });
    expect(posted[0]!.headers["idempotency-key"]).toMatch(/^lead-activity-5-\d+$/);
    expect(screen.getByTestId("activity-text")).toHaveValue("");
  });
});
