/*
 * Renders the institute's page content inside the home test harness with a faked API and checks
 * what reaches the screen, the external opener and the request log. The first test feeds hostile
 * markup and clicks its links; the second fails the load once, then lets a retry succeed. Both
 * sign in with the same student workspace and set the reply before rendering, since the page loads
 * as soon as it mounts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Workspace } from "@/core/auth/workspace";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { renderHome, signedInAuth } from "../home_test_support";
import { StudentPageContentPage } from "./student_page_content_page";

const student = Workspace.fromJson({
  institute_id: 1,
  institute: "Sunrise Coaching Institute",
  personas: [{ type: "STUDENT", student_id: 501, name: "Asha Verma" }],
});

/**
 * Holds the undo function returned when a test swaps the global opener. While it is null the
 * cleanup does nothing.
 */
let restore: (() => void) | null = null;
afterEach(() => restore?.());

describe("StudentPageContentPage", () => {
  it("opens only web links outside the app and runs no script of the page", async () => {
    const opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
    const { auth, api } = await signedInAuth([student]);
    api.reply = () =>
      success({
        status: "success",
        page: {
          content:
            '<p><a href="https://sunrise.example/campus">Campus</a> <a href="javascript:alert(1)">Run</a>' +
            ' <a href="tel:+911234">Call</a></p><script>window.ran = true</script>' +
            '<img src="x" onerror="window.ran = true">',
        },
      });
    renderHome(<StudentPageContentPage instituteId={1} slug="about" title="About us" />, auth);
    fireEvent.click(await screen.findByText("Campus"));
    fireEvent.click(screen.getByText("Run"));
    fireEvent.click(screen.getByText("Call"));
    // The exact list covers all three clicks: one web address was opened, while the script link
    // and the phone link added nothing.
    await waitFor(() => expect(opener.opened).toEqual(["https://sunrise.example/campus"]));
    const page = screen.getByTestId("student-page-content");
    expect(page.querySelector("script")).toBeNull();
    expect(page.querySelector("[onerror]")).toBeNull();
    // Both the script element and the image's error handler would set this flag, so undefined
    // means neither has run.
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
    expect(screen.getByRole("heading", { name: "About us" })).toBeVisible();
  });

  it("says why a page could not be read and reads it again on Try again", async () => {
    const { auth, api } = await signedInAuth([student]);
    let reply: ApiResult<JsonMap> = failure(new ApiFailure("Failed to load this page", 200));
    // The closure reads the variable at each request, so reassigning it below changes what the
    // retry receives.
    api.reply = () => reply;
    renderHome(<StudentPageContentPage instituteId={1} slug="terms" title="Terms & conditions" />, auth);
    expect(await screen.findByText("Failed to load this page")).toBeVisible();
    // The markup sits under "body" here and under "content" in the test above; the page shows
    // either.
    reply = success({ status: "success", page: { body: "<p>Fees are not transferable.</p>" } });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Fees are not transferable.")).toBeVisible();
    // Two equal paths mean one request for the first load and one for the retry, with nothing
    // extra.
    expect(api.calls.map((c) => c.path)).toEqual([
      "/students/api/institutes/1/page/terms/",
      "/students/api/institutes/1/page/terms/",
    ]);
  });
});
