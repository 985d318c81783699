/*
 * Exercises the home page as staff meet it: first load, failure and retry, pull to refresh, a
 * switch of institute and a start from a saved copy. The first group scripts a fake API whose
 * replies are held as promises, so a test decides when and in what order requests are answered and
 * can look at the screen in between. The second group runs the real client over a fake fetch, so
 * what one render reads is really saved and a later render or switch can show it.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ApiFailure, failure, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { PULL_TO_REFRESH_EVENT } from "@/core/ui/pull_to_refresh";
import { isolated } from "@/core/ui/service_text";
import { HomePage } from "./home_page";
import { AuthController } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { connectionFailure, jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { deferred, FakeHomeApi, HILLTOP, renderHome, signedInAuth, SUNRISE } from "./home_test_support";

const ownerReply = (studentsActive: number): JsonMap => ({
  role: "owner",
  kpis: { students_active: studentsActive },
});
/**
 * Throws while the grid is absent, as during the skeleton, which is what lets `vi.waitFor` retry
 * it. Gives undefined when the grid has no such tile.
 */
const activeStudents = () =>
  screen.getByTestId("kpi-grid").querySelector('[data-kpi="students_active"] [data-testid="kpi-value"]')
    ?.textContent;
const offline = () =>
  failure(new ApiFailure("Unable to connect. Check your internet connection.", null, "network"));

/**
 * The owner of Sunrise and Hilltop signed in through the kit's real client, so what it reads
 * is saved as on the device.
 */
async function ownerOfTwo(kit: ReturnType<typeof testApiClient>) {
  await kit.store.write(new Session("access", "refresh", "owner@quorvel.test"));
  // The home's reads go through `kit.api`; the `FakeHomeApi` here only supplies the two
  // workspaces.
  const auth = new AuthController(
    kit.api,
    kit.cache,
    { register: () => Promise.resolve(true), release: () => Promise.resolve() },
    kit.store,
    kit.telemetry,
    new FakeHomeApi([SUNRISE, HILLTOP]),
  );
  await auth.bootstrap();
  return auth as unknown as AuthController<FakeHomeApi>;
}

async function setUp(language: "en" | "hi" | "ar" = "en") {
  const { api, auth } = await signedInAuth();
  const replies: { promise: Promise<ApiResult<JsonMap>>; resolve: (r: ApiResult<JsonMap>) => void }[] = [];
  // Set before the render, because mounting the page already sends the first request. Requests
  // keep the order they were made in, so index 0 is the first load and 1 the one after it.
  api.reply = () => {
    const next = deferred<ApiResult<JsonMap>>();
    replies.push(next);
    return next.promise;
  };
  const onOpen = vi.fn();
  renderHome(<HomePage onOpen={onOpen} />, auth, language);
  /** Answers the `index`-th request (the latest by default). */
  const answer = async (result: ApiResult<JsonMap>, index = replies.length - 1) => {
    // Resolving inside `act` and yielding once lets the page's promise chain run and React render
    // before the caller asserts.
    await act(async () => {
      replies[index]!.resolve(result);
      await Promise.resolve();
    });
  };
  return { api, auth, onOpen, answer, replies };
}

describe("HomePage", () => {
  it("asks for the active institute's summary and shows the skeleton until it comes", async () => {
    const { api, answer, onOpen } = await setUp();
    // Exactly one request: Sunrise is institute 1, and an owner acting as owner does not ask for
    // the teacher's home, so there is no `query`.
    expect(api.calls).toEqual([{ path: "/api/v1/home/", instituteId: 1, query: undefined, useCache: true }]);
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);

    await answer(success(ownerReply(248)));
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
    expect(screen.getByTestId("home-hero")).toHaveTextContent(
      `${isolated("Sunrise Coaching Institute")} · Command Centre`,
    );
    expect(screen.getByTestId("institute-code-chip")).toHaveTextContent("SUNRISE");
    expect(activeStudents()).toBe("248");
    fireEvent.click(within(screen.getByTestId("quick-grid")).getAllByTestId("quick-tile")[0]!);
    expect(onOpen).toHaveBeenCalledWith("test_papers");
  });

  it("shows the failure with Try again, keeps it up while retrying, then the home", async () => {
    const { api, answer } = await setUp();
    await answer(offline());
    expect(screen.getByTestId("error-state")).toHaveTextContent(
      "Unable to connect. Check your internet connection.",
    );

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(api.calls).toHaveLength(2);
    // The retry is still unanswered here. The old error has to stay until the answer comes,
    // without falling back to the skeleton.
    expect(screen.getByTestId("error-state")).toBeInTheDocument();
    expect(screen.queryByTestId("home-skeleton")).toBeNull();

    await answer(success(ownerReply(12)));
    expect(activeStudents()).toBe("12");
  });

  it("refuses a reply of the wrong shape in the active language, and reads the next one", async () => {
    const { answer } = await setUp("hi");
    // A list where `kpis` should be an object makes `HomePayload.tryFromJson` return null, which
    // the repository turns into HOME_NOT_VALID. The page words that code itself, hence Hindi and
    // not the repository's English message.
    await answer(success({ kpis: [1, 2] }));
    expect(screen.getByTestId("error-state")).toHaveTextContent("होम स्क्रीन का डेटा सही नहीं था।");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByTestId("error-state")).toBeInTheDocument();
    await answer(success(ownerReply(7)));
    expect(activeStudents()).toBe("7");
  });

  // The signed-in workspace is an owner's in these cases, so it is the reply that picks the page.
  // Only the exact role "teacher" leads away from the command centre: "TEACHER" does not, even
  // with an approved teacher object.
  it.each<[string, JsonMap, string]>([
    ["a teacher without a teacher object waits for approval", { role: "teacher" }, "pending-approval-page"],
    [
      "an approved teacher gets the day",
      { role: "teacher", teacher: { is_approved: true, name: "Rahul" } },
      "teacher-home",
    ],
    [
      "a role in capitals is the command centre",
      { role: "TEACHER", teacher: { is_approved: true } },
      "owner-home",
    ],
    ["an accountant gets the command centre", { role: "accountant" }, "owner-home"],
  ])("%s", async (_name, reply, shown) => {
    const { answer } = await setUp();
    await answer(success(reply));
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it("keeps the home on screen while a pull to refresh runs", async () => {
    const { api, answer } = await setUp();
    await answer(success(ownerReply(248)));
    // Unlike `fireEvent`, a raw `dispatchEvent` is not wrapped in `act`, so it is done by hand to
    // have the refreshing state rendered before the checks.
    act(() => {
      screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
    });
    expect(api.calls).toHaveLength(2);
    expect(activeStudents()).toBe("248");
    expect(screen.getByTestId("pull-to-refresh")).toHaveAttribute("data-refreshing", "true");
    await answer(success(ownerReply(250)));
    expect(activeStudents()).toBe("250");
    // At rest the attribute is gone, not set to "false".
    expect(screen.getByTestId("pull-to-refresh")).not.toHaveAttribute("data-refreshing");
  });

  it("keeps the figures when a pull to refresh fails, says it could not refresh, and drops that once one succeeds", async () => {
    const { answer } = await setUp();
    await answer(success(ownerReply(248)));
    const pull = () =>
      act(() => {
        screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
      });
    pull();
    await answer(offline());
    // A failure replaces the screen only when there is nothing to show; here the 248 already
    // loaded stays.
    expect(activeStudents()).toBe("248");
    expect(await screen.findByTestId("home-refresh-failed")).toHaveTextContent("Couldn't refresh.");
    pull();
    await answer(success(ownerReply(250)));
    expect(activeStudents()).toBe("250");
    expect(screen.queryByTestId("home-refresh-failed")).toBeNull();
  });

  it("after a switch of institute never shows the previous institute's figures under the new name", async () => {
    const { api, auth, answer } = await setUp();
    await answer(success(ownerReply(248)));

    // The institute id in the load's key goes from 1 to 2, which starts a second request. The old
    // figures must go before it is answered, or 248 would stand under Hilltop's name.
    await act(() => auth.switchWorkspace(HILLTOP));
    expect(api.calls.map((c) => c.instituteId)).toEqual([1, 2]);
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    expect(screen.queryByText("248")).toBeNull();

    await answer(success({ role: "owner", kpis: { students_active: 75, fees_outstanding: "1500" } }));
    expect(screen.getByTestId("home-hero")).toHaveTextContent(
      `${isolated("Hilltop Academy")} · Command Centre`,
    );
    expect(screen.getByTestId("institute-code-chip")).toHaveTextContent("HILL42");
    expect(activeStudents()).toBe("75");
    // Hilltop's currency is USD, so the text "1500" reads $1,500.00.
    expect(screen.getByTestId("kpi-grid")).toHaveTextContent("$1,500.00");
  });

  it("drops a reply that was asked for before the switch", async () => {
    const { auth, answer } = await setUp();
    await act(() => auth.switchWorkspace(HILLTOP));
    // Request 0 was made for Sunrise. Its late success must neither be drawn nor end Hilltop's
    // skeleton, which waits for request 1.
    await answer(success(ownerReply(248)), 0);
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    await answer(success(ownerReply(75)), 1);
    expect(activeStudents()).toBe("75");
  });

  it("shows the skeleton, not the old error, when the institute changes during a retry", async () => {
    const { auth, answer } = await setUp();
    await answer(offline());
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(() => auth.switchWorkspace(HILLTOP));
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    // Request 0 was the failed load, 1 is Sunrise's retry and 2 is Hilltop's first load. The
    // retry's failure must not put an error on Hilltop's screen.
    await answer(offline(), 1);
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    await answer(success(ownerReply(75)), 2);
    expect(activeStudents()).toBe("75");
  });

  it("says when the summary shown is the saved copy, and drops the notice once the service answers", async () => {
    const { answer } = await setUp();
    // The second argument is the time the copy was saved, which the repository passes on. Going
    // back 5 × 60,000 ms gives the "5 min ago" of the notice.
    await answer(success(ownerReply(248), new Date(Date.now() - 5 * 60_000)));
    expect(screen.getByTestId("home-saved-banner")).toHaveTextContent(
      "Showing saved data from 5 min ago. Pull to retry.",
    );
    expect(activeStudents()).toBe("248");
    await act(async () => {
      screen.getByTestId("pull-to-refresh").dispatchEvent(new Event(PULL_TO_REFRESH_EVENT));
      await Promise.resolve();
    });
    await answer(success(ownerReply(250)));
    expect(screen.queryByTestId("home-saved-banner")).toBeNull();
    expect(activeStudents()).toBe("250");
  });
});

describe("HomePage over the client's offline cache", () => {
  it("a start with a saved copy shows it before the service answers, then the answer in its place", async () => {
    // `students` and `held` are read while a request is handled, so changing them between renders
    // changes how the service answers the next one.
    let students = 248;
    let held: Promise<void> = Promise.resolve();
    const kit = testApiClient(async () => {
      await held;
      return jsonReply(200, ownerReply(students));
    });
    const auth = await ownerOfTwo(kit);
    const first = renderHome(<HomePage onOpen={vi.fn()} />, auth);
    await vi.waitFor(() => expect(activeStudents()).toBe("248"));
    first.unmount();

    // The next start: the service is slow to answer.
    let answer!: () => void;
    held = new Promise((resolve) => (answer = resolve));
    students = 250;
    // `renderHome` gives each render its own data scope, so this 248 cannot come from the first
    // render's memory. With the service held back, it is the copy the client saved.
    renderHome(<HomePage onOpen={vi.fn()} />, auth);
    await vi.waitFor(() => expect(activeStudents()).toBe("248"));
    expect(screen.getByTestId("home-saved-banner")).toBeInTheDocument();
    // Releases the held request. The handler reads `students` after its wait, so the reply carries
    // 250.
    await act(async () => answer());
    await vi.waitFor(() => expect(activeStudents()).toBe("250"));
    expect(screen.queryByTestId("home-saved-banner")).toBeNull();
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
  });

  it("offline after a switch shows the new institute's own saved copy or an error, never another's figures", async () => {
    // The figure depends on the institute header, 248 for Sunrise and 75 otherwise, so a mix-up
    // would show on screen.
    const kit = testApiClient((call) =>
      jsonReply(200, {
        role: "owner",
        kpis: { students_active: call.headers["x-institute-id"] === "1" ? 248 : 75 },
      }),
    );
    const auth = await ownerOfTwo(kit);
    renderHome(<HomePage onOpen={vi.fn()} />, auth);
    await vi.waitFor(() => expect(activeStudents()).toBe("248"));

    // Offline from now on: Hilltop was never loaded, so nothing saved is Hilltop's.
    kit.fake.handler = () => connectionFailure();
    await act(() => auth.switchWorkspace(HILLTOP));
    await vi.waitFor(() => expect(screen.getByTestId("error-state")).toBeInTheDocument());
    expect(screen.queryByText("248")).toBeNull();

    // Back at Sunrise, offline: its own saved figures, with the notice.
    await act(() => auth.switchWorkspace(SUNRISE));
    await vi.waitFor(() => expect(activeStudents()).toBe("248"));
    expect(screen.getByTestId("home-saved-banner")).toBeInTheDocument();
    // One request per visit: showing a saved copy adds none, and Hilltop's failed read is not
    // repeated.
    expect(kit.fake.calls.map((c) => c.headers["x-institute-id"])).toEqual(["1", "2", "1"]);
  });
});
