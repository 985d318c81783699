/*
 * Renders the More tab for different ids and checks which rows it offers and in what order, where
 * a content row leads, and that Sign out ends the session. The ids are passed as props, separately
 * from the signed-in workspace.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthStatus } from "@/core/auth/workspace";
import { Workspace } from "@/core/auth/workspace";
import { success } from "@/core/network/api_result";
import { renderHome, signedInAuth } from "../home_test_support";
import { StudentMorePage } from "./student_more_page";

/**
 * Needed only to sign in: the rows follow the page's props, so the tests can pass a null id
 * although this persona has 501.
 */
const student = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  personas: [{ type: "STUDENT", student_id: 501, name: "Asha Verma" }],
});

/**
 * Reads only the primary line, since a row's full text would include its subtitle. The rows come
 * in document order, so comparing arrays checks the order too.
 */
const rowTitles = () =>
  within(screen.getByTestId("student-more-list"))
    .getAllByRole("button")
    .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);

/**
 * The closing rows, the same with and without a student id.
 */
const CONTENT_AND_SIGN_OUT = [
  "About us",
  "Terms & conditions",
  "Privacy policy",
  "Refund policy",
  "Contact us",
  "Sign out",
];

describe("StudentMorePage", () => {
  it("offers a student the tests, course tests, live classes and profile first", async () => {
    const { auth } = await signedInAuth([student]);
    renderHome(<StudentMorePage instituteId={1} studentId={501} />, auth);
    expect(rowTitles()).toEqual([
      "Tests",
      "Course tests",
      "Live",
      "My profile",
      "Inbox",
      "Change password",
      "My Doubts",
      ...CONTENT_AND_SIGN_OUT,
    ]);
  });

  it("offers an account without a student id only what needs none", async () => {
    const { auth } = await signedInAuth([student]);
    renderHome(<StudentMorePage instituteId={1} studentId={null} />, auth);
    expect(rowTitles()).toEqual(["Inbox", "Change password", "My Doubts", ...CONTENT_AND_SIGN_OUT]);
  });

  it("opens a content page with the institute id it was given", async () => {
    const { auth, api } = await signedInAuth([student]);
    api.reply = () => success({ status: "success", page: { content: "<p>Since 2009</p>" } });
    // The workspace's own id is 1, so the 0 in the requested path can only have come from the
    // prop.
    renderHome(<StudentMorePage instituteId={0} studentId={null} />, auth);
    fireEvent.click(screen.getByRole("button", { name: "Refund policy" }));
    // The page's code comes on first use, which the suite's wait allows for on a loaded machine.
    await waitFor(() => expect(screen.getByTestId("student-page-content")).toHaveTextContent("Since 2009"));
    expect(api.calls.map((c) => c.path)).toEqual(["/students/api/institutes/0/page/refund/"]);
  });

  it("signs out at once", async () => {
    const { auth } = await signedInAuth([student]);
    renderHome(<StudentMorePage instituteId={1} studentId={501} />, auth);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // The click does not wait for the logout to finish, so the status is polled until it changes.
    await expect.poll(() => auth.status).toBe(AuthStatus.signedOut);
  });
});
