/*
 * Tests the student profile at two levels. A table feeds replies of varying shape straight to the
 * parser, and page tests then render the screen over a faked API to check rows, badge, the request
 * made and recovery from failure. The page tests share one signed-in student, and they set the
 * API's reply before rendering because the first load starts on mount.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import { ApiFailure, failure, success, type JsonMap } from "@/core/network/api_result";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import { renderHome, signedInAuth } from "../home_test_support";
import { StudentProfilePage } from "./student_profile_page";
import { StudentProfile } from "./student_repository";

const student = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  personas: [{ type: "STUDENT", student_id: 501, name: "Asha Verma" }],
});

/**
 * The mobile is deliberately a JSON number, so the parser has to turn 9876500003 into the text
 * "9876500003".
 */
const FULL = {
  student: {
    name: "Asha Verma",
    mobile: 9876500003,
    is_approved: true,
    user: { email: "asha@quorvel.test" },
    institute: { name: "Sunrise Coaching Institute" },
    batch: { name: "JEE 2027 Morning" },
  },
};

describe("StudentProfile.fromJson", () => {
  // Expectations are partial: each row names just the fields it is about, and other fields are not
  // compared. Approval has three outcomes, so the text "true" must give null rather than true,
  // while a real false stays false.
  it.each<[string, JsonMap, Partial<StudentProfile>]>([
    [
      "a full reply, a numeric mobile as its text",
      FULL,
      {
        name: "Asha Verma",
        mobile: "9876500003",
        email: "asha@quorvel.test",
        institute: "Sunrise Coaching Institute",
        batch: "JEE 2027 Morning",
        isApproved: true,
      },
    ],
    ["no student", {}, { name: "", mobile: "", email: "", institute: "", batch: "", isApproved: null }],
    ["a student that is not an object", { student: "Asha" }, { name: "", isApproved: null }],
    ["approval as the text true", { student: { is_approved: "true" } }, { isApproved: null }],
    ["approval false", { student: { is_approved: false } }, { isApproved: false }],
    [
      "parts that are not objects",
      { student: { user: "asha@x", institute: ["Sunrise"], batch: null } },
      { email: "", institute: "", batch: "" },
    ],
  ])("%s", (_name, reply, expected) => {
    expect(StudentProfile.fromJson(reply)).toMatchObject(expected);
  });
});

describe("StudentProfilePage", () => {
  it("shows the record with its badge, and a dash for what is empty", async () => {
    const { auth, api } = await signedInAuth([student]);
    // Overrides two fields of the full record: false approval selects the pending badge, and a
    // null batch parses to an empty string, which the row shows as a dash.
    api.reply = () => success({ student: { ...FULL.student, is_approved: false, batch: null } });
    renderHome(<StudentProfilePage />, auth);
    const page = await screen.findByTestId("student-profile-rows");
    expect(screen.getByTestId("section-card")).toHaveTextContent("Asha Verma");
    // The tone is an attribute on an element around the label, so the test climbs from the text to
    // the nearest ancestor carrying it.
    expect(screen.getByText("Pending approval").closest("[data-tone]")).toHaveAttribute(
      "data-tone",
      "warning",
    );
    // Text content joins label and value without a space, hence "Mobile" directly followed by the
    // number.
    expect(page).toHaveTextContent("Mobile9876500003");
    expect(page).toHaveTextContent("Batch-");
    // The profile belongs to the account, so the request must carry no institute, and it must
    // allow the saved copy to answer.
    expect(api.calls).toEqual([
      { path: "/students/api/profile/", instituteId: undefined, query: undefined, useCache: true },
    ]);
  });

  it("shows a card without title or badge for a reply without a student", async () => {
    const { auth, api } = await signedInAuth([student]);
    api.reply = () => success({});
    renderHome(<StudentProfilePage />, auth);
    const rows = await screen.findByTestId("student-profile-rows");
    // Four labels, each followed by a dash: an empty reply still draws every row.
    expect(rows.textContent).toBe("Mobile-Email-Institute-Batch-");
    // Approval is null for this reply, which is neither approved nor pending, so both badges must
    // be absent.
    expect(screen.queryByText("Approved")).toBeNull();
    expect(screen.queryByText("Pending approval")).toBeNull();
  });

  it("offers Try again after a failure, which loads the profile", async () => {
    const { auth, api } = await signedInAuth([student]);
    let fail = true;
    // The flag is read at each request, so one handler serves the failed load, the successful
    // retry and the failed refresh in turn.
    api.reply = () => (fail ? failure(new ApiFailure("Cannot reach the server", null)) : success(FULL));
    renderHome(<StudentProfilePage />, auth);
    expect(await screen.findByText("Cannot reach the server")).toBeVisible();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getByText("Approved")).toBeVisible());

    // A pull that fails keeps the record and says it could not refresh.
    fail = true;
    // Dispatching the component's own event starts a refresh without simulating a touch drag.
    screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    expect(await screen.findByTestId("student-profile-refresh-failed")).toBeVisible();
    expect(screen.getByText("Approved")).toBeVisible();
  });
});
