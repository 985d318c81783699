/*
 * Checks the two screens a signed-out user chooses from by rendering each with mock callbacks and
 * clicking its cards. The role choice is tested for the entry each card hands over and for its
 * order in Hindi; the student entry for its four callbacks and its direction in Arabic.
 */
import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { LoginEntry, RoleChoicePage } from "./role_choice_page";
import { StudentEntryPage } from "./student_entry_page";

describe("RoleChoicePage", () => {
  // Each row holds a card's test id, its English title and the entry a click must pass on.
  it.each([
    ["role-owner", "Institute owner / Admin", LoginEntry.owner],
    ["role-teacher", "Teacher / Staff", LoginEntry.teacher],
    ["role-student", "Student", LoginEntry.studentEntry],
    ["role-parent", "Parent", LoginEntry.parent],
  ])("the card %s (%s) chooses %s", async (key, title, entry) => {
    const onChoose = vi.fn();
    renderWithKit(<RoleChoicePage onChoose={onChoose} />);
    expect(screen.getByTestId(key)).toHaveTextContent(title);
    await userEvent.setup().click(screen.getByTestId(key));
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(entry);
  });

  it("lists the four roles in order, in Hindi too", () => {
    renderWithKit(<RoleChoicePage onChoose={() => {}} />, { language: "hi" });
    expect(screen.getByText("स्वागत है")).toBeInTheDocument();
    const cards = ["role-owner", "role-teacher", "role-student", "role-parent"].map((k) =>
      screen.getByTestId(k),
    );
    // Comparing the whole array checks the order as well as the words; `stringContaining` is
    // needed because a card's text also includes its subtitle.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("संस्थान के मालिक"),
      expect.stringContaining("शिक्षक"),
      expect.stringContaining("छात्र"),
      expect.stringContaining("अभिभावक"),
    ]);
  });
});

describe("StudentEntryPage", () => {
  it("hands each option and the back arrow to its own action", async () => {
    const actions = { onBack: vi.fn(), onGlobal: vi.fn(), onMyInstitute: vi.fn(), onLogIn: vi.fn() };
    renderWithKit(<StudentEntryPage {...actions} />);
    const user = userEvent.setup();
    expect(screen.getByText("Student Entry")).toBeInTheDocument();
    await user.click(screen.getByTestId("global-institute"));
    await user.click(screen.getByTestId("join-institute"));
    await user.click(screen.getByTestId("login"));
    await user.click(screen.getByRole("button", { name: "Back" }));
    // With one click per control, a count of one for each mock shows that no control also fires
    // another's action.
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs right to left in Arabic", () => {
    renderWithKit(
      <StudentEntryPage onBack={() => {}} onGlobal={() => {}} onMyInstitute={() => {}} onLogIn={() => {}} />,
      {
        language: "ar",
      },
    );
    // The direction is read from the nearest ancestor carrying a `dir` attribute, not from the
    // text element alone.
    expect(screen.getByText("دخول الطالب").closest("[dir]")).toHaveAttribute("dir", "rtl");
    expect(screen.getByTestId("login")).toHaveTextContent("تسجيل الدخول");
  });
});
