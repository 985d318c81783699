/*
 * Drives the blueprint editor through its visible fields and buttons and checks the totals, the
 * messages, the requests and the value it closes with. A fake api stands in for the network: it
 * answers posts from a queue of replies and records them in a list. The editor is pushed from a
 * small home page, so a test can see both that it closed and with what. Each test opens its own
 * editor, so no replies or recorded requests carry over between tests.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { probe, renderWithKit } from "@/core/ui/kit_test_utils";
import { BLUEPRINTS_PATH } from "./authoring_repository";
import { BlueprintEditorPage } from "./blueprint_editor_page";
import { Blueprint } from "./paper_composer";

/**
 * One recorded post. The options are kept beside the body so that a test can check the institute
 * and the idempotency key as well as the payload.
 */
interface Sent {
  path: string;
  body: JsonMap;
  options: { instituteId?: number; idempotencyKey?: string | null };
}

/**
 * Replies are handed out in the order given, one per post, and the caller's array is emptied along
 * the way. The returned list is the same one that postJson pushes to, so it can be read after
 * later presses.
 */
function fakeApi(replies: ApiResult<JsonMap>[]) {
  const sent: Sent[] = [];
  const api = {
    getJson: () => Promise.resolve(success({})),
    postJson: (path: string, body?: JsonMap | null, options: Sent["options"] = {}) => {
      // Recording happens before the reply is taken, so a post answered with a failure is counted
      // too.
      sent.push({ path, body: body ?? {}, options });
      // When the queue is empty a post still succeeds, with an empty object, so a test that
      // expects no request must check the sent list.
      return Promise.resolve(replies.shift() ?? success({}));
    },
  };
  return { api, sent };
}

/**
 * Resolves once the editor's title is on screen, so tests can query its fields at once. Chapters
 * default to one, "Optics" with id 4; passing an empty array gives the editor without chapters.
 */
async function openEditor(
  replies: ApiResult<JsonMap>[],
  chapters = [{ id: 4, name: "Optics", categoryLabel: null }],
) {
  const { api, sent } = fakeApi(replies);
  const home = probe();
  renderWithKit(<home.Probe />);
  // Null means the page is still open. The closing value is wrapped in an object so that closing
  // with undefined can be told from not having closed.
  let closed: { value: unknown } | null = null;
  act(() => {
    // The push promise settles when the page is popped, so it is not awaited here; waiting for it
    // would block before the test could act.
    void home.nav
      .push(
        <BlueprintEditorPage
          api={api}
          instituteId={3}
          questionTypes={[{ id: 1, name: "Single correct", categoryLabel: null }]}
          chapters={chapters}
          standardId={1}
          subjectId={11}
        />,
      )
      .then((value) => (closed = { value }));
  });
  await screen.findByText("New paper blueprint");
  // A function rather than the value itself, since the variable is assigned later and a copy taken
  // now would stay null.
  return { sent, closed: () => closed };
}

const totals = () => screen.getByTestId("blueprint-totals").textContent;
/**
 * Sections repeat the same labels, so the index picks the section: 0 is the first card, 1 the
 * second.
 */
const field = (label: string, index = 0) => screen.getAllByRole("textbox", { name: label })[index]!;

describe("BlueprintEditorPage", () => {
  it("follows the typing in its totals and labels added sections by their place", async () => {
    const user = userEvent.setup();
    await openEditor([]);
    expect(totals()).toBe("10 questions · 10 marks");
    // With a single section there is no remove button, which keeps the blueprint from losing its
    // last section.
    expect(screen.queryByRole("button", { name: "Remove section" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add section" }));
    expect(field("Section title", 1)).toHaveValue("Section B");
    await user.clear(field("Questions", 1));
    await user.type(field("Questions", 1), "5");
    await user.clear(field("Marks each", 1));
    await user.type(field("Marks each", 1), "2.5");
    // The first section gives 10 questions at 1 mark, the second 5 at 2.5: 10 + 5 = 15 questions
    // and 10 + 12.5 = 22.5 marks.
    expect(totals()).toBe("15 questions · 22.5 marks");
    // Removing the first and adding one labels the new second section "Section B" again.
    await user.click(screen.getAllByRole("button", { name: "Remove section" })[0]!);
    // The remaining section keeps its typed title although it is now first; only the card heading
    // is numbered anew.
    expect(field("Section title")).toHaveValue("Section B");
    await user.click(screen.getByRole("button", { name: "Add section" }));
    expect(field("Section title", 1)).toHaveValue("Section B");
    expect(screen.getAllByText(/^Section \d$/).map((el) => el.textContent)).toEqual([
      "Section 1",
      "Section 2",
    ]);
  });

  it("sends nothing while a field fails and says which", async () => {
    const user = userEvent.setup();
    const { sent } = await openEditor([]);
    await user.clear(field("Questions"));
    // Above what the count field accepts, while the -1 below breaks the negative marks field;
    // together they make the two number messages counted later.
    await user.type(field("Questions"), "301");
    await user.clear(field("Negative"));
    await user.type(field("Negative"), "-1");
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Give the blueprint a name.")).toBeInTheDocument();
    expect(screen.getAllByText("Enter a valid number")).toHaveLength(2);
    expect(sent).toEqual([]);
  });

  it("keeps everything after a failed save and sends a new key on the next press, then closes with the reply", async () => {
    const user = userEvent.setup();
    const made = { id: 8, name: "Weekly", total_questions: 10, total_marks: 10 };
    const { sent, closed } = await openEditor([
      failure(new ApiFailure("Blueprint limit reached.", 400, "invalid")),
      success(made),
    ]);
    await user.type(field("Blueprint name"), "  Weekly ");
    // One press takes the weight of Optics to 0, where the button is disabled. The chapter is then
    // missing from the ids and weights of the body checked at the end.
    await user.click(screen.getByRole("button", { name: "Less of Optics" }));
    expect(screen.getByRole("button", { name: "Less of Optics" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Blueprint limit reached.")).toBeInTheDocument();
    expect(field("Blueprint name")).toHaveValue("  Weekly ");
    expect(closed()).toBeNull();
    // Lets the clock move on between the two presses, since the keys are digits after a prefix and
    // must differ.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await user.click(screen.getByRole("button", { name: "Save" }));
    // The reply's plain object has become a Blueprint by now, with total marks 10 held as the text
    // "10".
    await waitFor(() => expect(closed()).toEqual({ value: new Blueprint(8, "Weekly", 10, "10") }));
    expect(sent).toHaveLength(2);
    expect(sent[0]!.path).toBe(BLUEPRINTS_PATH);
    expect(sent[0]!.options.instituteId).toBe(3);
    expect(sent[0]!.options.idempotencyKey).toMatch(/^blueprint-\d+$/);
    expect(sent[1]!.options.idempotencyKey).not.toBe(sent[0]!.options.idempotencyKey);
    // The typed name arrives trimmed, and the untouched section has no question type, so its id
    // list is empty.
    expect(sent[1]!.body).toEqual({
      name: "Weekly",
      qstandard_id: 1,
      subject_id: 11,
      spec: {
        rows: [{ label: "Section A", qtype_ids: [], count: 10, marks: 1, negative: 0 }],
        difficulty: { Easy: 30, Medium: 50, Hard: 20 },
        chapter_ids: [],
        chapter_weights: {},
      },
    });
  });

  it("asks for a difficulty above 0 before sending", async () => {
    const user = userEvent.setup();
    const { sent } = await openEditor([], []);
    expect(
      screen.getByText("No chapters picked in the composer, so questions come from the whole subject."),
    ).toBeInTheDocument();
    await user.type(field("Blueprint name"), "B");
    for (const level of ["Easy", "Medium", "Hard"]) {
      // The slider's input is set directly, as there is no text to type. All three levels must
      // reach 0, because one above 0 is enough to send.
      fireEvent.change(within(screen.getByTestId("blueprint-editor")).getByRole("slider", { name: level }), {
        target: { value: 0 },
      });
    }
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Set at least one difficulty above 0.")).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("sends the chosen question type", async () => {
    const user = userEvent.setup();
    const { sent } = await openEditor([success({ id: 1 })]);
    await user.type(field("Blueprint name"), "Typed");
    await user.click(screen.getByRole("combobox", { name: "Question type" }));
    await user.click(await screen.findByRole("option", { name: "Single correct" }));
    await user.click(screen.getByRole("button", { name: "More of Optics" }));
    await user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Only the listed properties are compared, so the rest of the row and the difficulty are left
    // aside. One press on "More" raises the weight of Optics from 1 to 2.
    expect(sent[0]!.body.spec).toMatchObject({
      rows: [{ qtype_ids: [1] }],
      chapter_ids: [4],
      chapter_weights: { "4": 2 },
    });
  });
});
