/*
 * Follows a tap on a lesson item through to what the student sees: the action chosen for the item,
 * a live class handed outside the app, the PDF and video viewers, and a lesson's test. Pages are
 * rendered inside a real `NavigationRoot`, while the service, the PDF engine, the external opener,
 * the capture blocker and the video playback are replaced by fakes. Those fakes are set afresh
 * before each test and undone after it, and the tests read their records (`engine.opened`,
 * `opener.opened`, `blocker.calls`) to see what reached the platform. Repositories are real ones
 * over a fake handler, so replies still pass through the repository's own reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Component, useState, type ReactNode } from "react";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { connectionFailure, jsonReply, type FakeHandler } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { FakeScreenCaptureBlocker, setScreenCaptureBlocker } from "@/core/platform/privacy_screen";
import { setVideoPlayback } from "@/core/platform/video_playback";
import { setPdfEngine, type PdfEngine, type PdfSource } from "@/core/ui/pdf";
import { lessonContentAction, useLessonContentOpener, type LessonTestTarget } from "./lesson_content_opener";
import { PdfViewerPage } from "./pdf_viewer_page";
import { StudentLessonContent } from "./student_course_models";
import { StudentCoursesRepository } from "./student_courses_repository";
import { VideoPlayerPage } from "./video_player_page";
import { pdfViewerRoute } from "./student_courses_routes";
import { useLessonTestOpener } from "./lesson_test_opener";
import type { StudentTestsRepository } from "@/features/student/student_tests";
import { ApiFailure, failure } from "@/core/network/api_result";

/** A PDF library that opens anything as three 600 × 800 pages and draws nothing. */
class FakePdfEngine implements PdfEngine {
  /**
   * Sources in the order they were asked for. Tests compare both the addresses and the count, so a
   * document opened a second time shows up here.
   */
  readonly opened: PdfSource[] = [];
  open(source: PdfSource) {
    // Recorded at the call, before any promise settles, so an open that is cancelled later still
    // counts.
    this.opened.push(source);
    // One page object serves for all three pages. Its `render` promise is already resolved, so a
    // page counts as drawn without any canvas work.
    const page = { width: 600, height: 800, render: () => ({ promise: Promise.resolve(), cancel() {} }) };
    return {
      promise: Promise.resolve({ pageCount: 3, page: () => Promise.resolve(page), destroy() {} }),
      // Does nothing, because the promise above is already resolved and there is no work to stop.
      cancel() {},
    };
  }
}

/**
 * These three are replaced in `beforeEach`, so records never carry over from one test to the next.
 * A test must read them through these variables and not keep an older instance.
 */
let engine: FakePdfEngine;
let blocker: FakeScreenCaptureBlocker;
let opener: FakeExternalOpener;
/**
 * Undo functions for the platform settings. Any test that changes a setting itself must push its
 * undo here too, or the change leaks into the tests after it.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  engine = new FakePdfEngine();
  blocker = new FakeScreenCaptureBlocker();
  opener = new FakeExternalOpener();
  restore.push(setPdfEngine(engine), setScreenCaptureBlocker(blocker), setExternalOpener(opener));
  restore.push(setVideoPlayback("standIn"));
});

afterEach(() => {
  // Undoes the latest setting first. The embed test leaves two entries for video playback, its own
  // above the one from `beforeEach`, so they unwind in reverse order. Popping also leaves the list
  // empty for the next test.
  while (restore.length) restore.pop()!();
  // Puts back what tests spied on: the `clientHeight` getter and `console.error`. Left in place,
  // they would change layout and hide error reports in later tests.
  vi.restoreAllMocks();
});

/**
 * Builds an item from the service's own field names, so the table rows below also cover the
 * reading done by `fromJson`. The spread comes last, so a row overrides the defaults: `{ type:
 * "test", test_id: 9 }` gives a test still named "Intro" with id 1.
 */
function content(fields: Partial<Record<string, unknown>> = {}): StudentLessonContent {
  return StudentLessonContent.fromJson({ id: 1, type: "video", name: "Intro", ...fields });
}

/**
 * Returns the test client's members together with a repository built on its `api`, so a test can
 * take `fake` from the same object and count the calls that repository made.
 */
function repositoryOver(handler: FakeHandler) {
  const client = testApiClient(handler);
  return { ...client, repository: new StudentCoursesRepository(client.api) };
}

/** A first page with a button that pushes `page`, and one that replaces the top page. */
function Opener({ page, replacement }: { page: () => ReactNode; replacement?: ReactNode }) {
  // `page` is a function, so each press of "open" pushes a newly made element. The replace button
  // exists only when a replacement is given.
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => void navigator.push(page())}>open</button>
      {replacement && <button onClick={() => void navigator.replace(replacement)}>replace</button>}
    </>
  );
}

function showWith(page: () => ReactNode) {
  // Renders the first page and presses its button at once. It doesn't wait for the pushed page, so
  // callers look for its content with `findBy…` or `waitFor`.
  render(
    <NavigationRoot>
      <Opener page={page} />
    </NavigationRoot>,
  );
  fireEvent.click(screen.getByText("open"));
}

describe("what a lesson item opens", () => {
  // Each row gives the name, the fields laid over the default video item, and the exact action
  // expected. The locked row uses a material without any id or link, which shows that the lock is
  // decided before the type is looked at.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a locked item of any type says so",
      { type: "material", is_locked: true },
      { kind: "message", text: "lockedContent" },
    ],
    [
      "a video plays its YouTube address",
      { youtube_url: "https://youtu.be/x" },
      { kind: "video", title: "Intro", address: "https://youtu.be/x" },
    ],
    [
      "a video falls back to its recording",
      { recorded_video_url: "https://r" },
      { kind: "video", title: "Intro", address: "https://r" },
    ],
    [
      "an empty first video address hides the second",
      { youtube_url: "", recorded_video_url: "https://r" },
      { kind: "message", text: "videoNotAvailable" },
    ],
    [
      "a material opens the reader",
      { type: "material", material_id: 7, gdrive_link: "https://d" },
      { kind: "material", title: "Intro", materialId: 7, driveLink: "https://d" },
    ],
    [
      "a live class opens its meeting",
      { type: "live_class", meeting_url: "https://m", recorded_url: "https://r" },
      { kind: "liveClass", link: "https://m" },
    ],
    [
      "an empty meeting link hides the recording",
      { type: "live_class", meeting_url: "", recorded_url: "https://r" },
      { kind: "message", text: "noMeetingLink" },
    ],
    [
      "a test with both ids opens the lesson's test",
      { type: "test", lmstest_id: 4, test_id: 9 },
      { kind: "test", target: { kind: "lms", lessonId: 12, lmstestId: 4, title: "Intro" } },
    ],
    [
      "a test with a scheduled id only",
      { type: "test", test_id: 9 },
      { kind: "test", target: { kind: "scheduled", testId: 9, title: "Intro" } },
    ],
    ["a test with neither id", { type: "test" }, { kind: "message", text: "testNotAvailable" }],
    ["another type", { type: "assignment" }, { kind: "message", text: "contentNotSupported" }],
  ])("%s", (_what, fields, action) => {
    // Calls the decision directly, with no rendering. Lesson id 12 goes in for each row but
    // appears only in the result for a lesson's own test, since a scheduled test's target carries
    // no lesson.
    expect(lessonContentAction(content(fields), 12)).toEqual(action);
  });
});

describe("opening a live class", () => {
  function Tile({ item, opened }: { item: StudentLessonContent; opened: LessonTestTarget[] }) {
    // The state initializer keeps one repository for the life of the tile. Made anew on each
    // render, it would change a dependency of the opener's `useCallback` every time. A live class
    // never uses it, but the hook requires one.
    const [repository] = useState(() => repositoryOver(() => jsonReply(200, {})).repository);
    const open = useLessonContentOpener({ courseRepository: repository, openTest: (t) => opened.push(t) });
    return <button onClick={() => void open(item, 12)}>tile</button>;
  }

  it.each<[string, string, boolean, string[]]>([
    [
      "a web address is handed to the browser",
      "https://meet.example/abc",
      true,
      ["https://meet.example/abc"],
    ],
    ["another scheme is never handed over", "intent://meet.example#Intent;end", false, []],
    ["a script address is never handed over", "javascript:alert(1)", false, []],
    ["a web address the device cannot open", "https://meet.example/abc", false, ["https://meet.example/abc"]],
  ])("%s", async (what, link, opens, handed) => {
    // The device's answer follows from the row's name: only "a web address the device cannot open"
    // contains "cannot", so only there does the fake opener report failure. Rewording a row name
    // can therefore change what the row tests.
    opener.result = !what.includes("cannot");
    render(
      <NavigationRoot>
        <Tile item={content({ type: "live_class", meeting_url: link })} opened={[]} />
      </NavigationRoot>,
    );
    fireEvent.click(screen.getByText("tile"));
    // Awaited before the check below on purpose. For the two refused schemes the expected list is
    // empty, which would already match before the tap was handled; once the message is shown, the
    // decision has been made.
    if (!opens) expect(await screen.findByText("Could not open the live class link.")).toBeInTheDocument();
    // Separates the two ways of failing. A non-web link stops at `isWebLink`, so nothing is
    // recorded; the last row passes that check, is recorded once, and still ends in the message
    // because the opener answers false.
    await waitFor(() => expect(opener.opened).toEqual(handed));
  });
});

describe("PdfViewerPage", () => {
  // Holds material id 7, the same id the pages below are given. Change them together, or the call
  // counts will find nothing.
  const tokenPath = "/content/api/material/7/token/";

  it("asks for a new material address each time it opens, and shows it under the watermark", async () => {
    // Numbers the replies, so the first opening gets `/m/1.pdf` and the second `/m/2.pdf`. An
    // address kept from the first round would then be visible in `engine.opened`.
    let issued = 0;
    const { repository, fake } = repositoryOver(() => jsonReply(200, { url: `/m/${++issued}.pdf` }));
    const page = () => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={7} driveLink={null} />
    );
    render(
      <NavigationRoot>
        <Opener page={page} />
      </NavigationRoot>,
    );
    for (let round = 1; round <= 2; round++) {
      fireEvent.click(screen.getByText("open"));
      // Three is the fake engine's `pageCount`, so this also waits until the token reply has
      // arrived and the document has opened.
      expect(await screen.findAllByTestId("pdf-page")).toHaveLength(3);
      expect(screen.getByTestId("watermark-label")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      // The page must be gone before the next round; otherwise round 2 could find the first
      // round's pages and pass without a second document.
      await waitFor(() => expect(screen.queryByTestId("pdf-viewer-page")).toBeNull());
    }
    expect(fake.callsTo(tokenPath)).toHaveLength(2);
    expect(engine.opened).toEqual([{ url: "https://api.test/m/1.pdf" }, { url: "https://api.test/m/2.pdf" }]);
  });

  it("opened by name, draws nothing while covered and shows the same open document again", async () => {
    // A view tall enough for all three pages (jsdom lays nothing out).
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(3000);
    // If the viewer asked again after being uncovered, the counter would hand out a second
    // address; the call count at the end must therefore stay at one.
    let issued = 0;
    const { repository, fake } = repositoryOver(() => jsonReply(200, { url: `/m/${++issued}.pdf` }));
    function Cover() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop()}>close cover</button>;
    }
    // Opens the viewer through its route and parameters, where the other tests push an element.
    // This first page stays in the document beneath the viewer, which is how its "cover" button
    // can still be pressed once the viewer is open.
    function Reader() {
      const navigator = useNavigator();
      return (
        <>
          <button
            onClick={() =>
              void navigator.open(pdfViewerRoute, {
                title: "Notes",
                courseRepository: repository,
                materialId: 7,
                driveLink: null,
              })
            }
          >
            open
          </button>
          <button onClick={() => void navigator.push(<Cover />)}>cover</button>
        </>
      );
    }
    render(
      <NavigationRoot>
        <Reader />
      </NavigationRoot>,
    );
    fireEvent.click(screen.getByText("open"));
    // Drawn pages are counted by their `data-rendered` mark and go 3, 0, 3: drawn, released while
    // covered, then drawn again.
    await waitFor(() => expect(document.querySelectorAll('[data-rendered="true"]')).toHaveLength(3));
    fireEvent.click(screen.getByText("cover"));
    await waitFor(() => expect(document.querySelectorAll('[data-rendered="true"]')).toHaveLength(0));
    fireEvent.click(await screen.findByText("close cover"));
    await waitFor(() => expect(document.querySelectorAll('[data-rendered="true"]')).toHaveLength(3));
    // One page means that closing the cover went back to the same viewer. Capture must also be
    // blocked again at this point, whatever happened while it was covered.
    expect(screen.getAllByTestId("pdf-viewer-page")).toHaveLength(1);
    expect(blocker.enabled).toBe(true);
    // The document stayed open: neither its address nor the document was asked for again.
    expect(fake.callsTo(tokenPath)).toHaveLength(1);
    expect(engine.opened).toHaveLength(1);
  });

  it("says offline that the material needs a connection, and opens it on retry", async () => {
    // The handler reads this flag at each call, so changing it later alters the answer to the
    // retry without building another repository or page.
    let online = false;
    const { repository } = repositoryOver(() =>
      online ? jsonReply(200, { url: "/m.pdf" }) : connectionFailure(),
    );
    showWith(() => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={7} driveLink={null} />
    ));
    expect(
      await screen.findByText("This material needs an internet connection. Connect and try again."),
    ).toBeInTheDocument();
    // Must change before the press, since the retry sends its request with whatever state the
    // handler sees then.
    online = true;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findAllByTestId("pdf-page")).toHaveLength(3);
  });

  // Two kinds of failure reach the same screen. A 403 shows the service's own `detail` text, while
  // a 200 whose `url` is null counts as a failure too and gets a fixed message.
  it.each<[string, FakeHandler, string]>([
    ["the service's refusal", () => jsonReply(403, { detail: "Enroll first." }), "Enroll first."],
    ["a reply without an address", () => jsonReply(200, { url: null }), "No material URL returned."],
  ])("shows %s with retry", async (_what, handler, message) => {
    const { repository } = repositoryOver(handler);
    showWith(() => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={7} driveLink={null} />
    ));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });

  it("says there is no document, again on retry, without asking the service", async () => {
    const { repository, fake } = repositoryOver(() => jsonReply(200, {}));
    showWith(() => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={null} driveLink="" />
    ));
    expect(await screen.findByText("No document is attached to this lesson.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("No document is attached to this lesson.")).toBeInTheDocument();
    // Covers both attempts: with nothing attached, neither the opening nor the retry may send a
    // request.
    expect(fake.calls).toHaveLength(0);
  });

  it.each<[string, string, string[], boolean]>([
    [
      "hands a drive link to the browser and closes",
      "https://drive.example/f",
      ["https://drive.example/f"],
      false,
    ],
    ["keeps a drive link of another scheme and says so", "file:///sdcard/notes.pdf", [], true],
  ])("%s", async (_what, link, handed, stays) => {
    const { repository } = repositoryOver(() => jsonReply(200, {}));
    showWith(() => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={null} driveLink={link} />
    ));
    // A link that was handed over closes the viewer, so its absence is the sign of success. A
    // refused link leaves the viewer up with the reason.
    if (stays) expect(await screen.findByText("Could not open the document link.")).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByTestId("pdf-viewer-page")).toBeNull());
    expect(opener.opened).toEqual(handed);
  });

  it("zooms by a quarter per press: four presses from 1 ask for 2", async () => {
    const { repository } = repositoryOver(() => jsonReply(200, { url: "/m.pdf" }));
    showWith(() => (
      <PdfViewerPage title="Notes" courseRepository={repository} materialId={7} driveLink={null} />
    ));
    const zoomIn = await screen.findByRole("button", { name: "Zoom in" });
    // Each `fireEvent` click is applied before the next one runs, so the presses add up: 1, 1.25,
    // 1.5, 1.75, 2.
    for (let i = 0; i < 4; i++) fireEvent.click(zoomIn);
    expect(screen.getByTestId("pdf-viewer")).toHaveAttribute("data-zoom", "2");
    fireEvent.click(screen.getByRole("button", { name: "Zoom out" }));
    // One step down from 2. Quarters are exact in binary floating point, so the attribute can be
    // compared as plain text without rounding.
    expect(screen.getByTestId("pdf-viewer")).toHaveAttribute("data-zoom", "1.75");
  });
});

describe("VideoPlayerPage", () => {
  // The third value is the video id expected from the address; null marks a row where no player
  // may appear and the message is expected.
  it.each<[string, string, string | null]>([
    ["plays a share link", "https://youtu.be/kx7Qm2Lp9Ta", "kx7Qm2Lp9Ta"],
    ["says a link of another site cannot be played", "https://vimeo.com/1234", null],
  ])("%s", async (_what, address, id) => {
    showWith(() => <VideoPlayerPage title="Velocity" address={address} />);
    if (id) {
      expect(await screen.findByTestId("video-stand-in")).toHaveAttribute("data-video-id", id);
      expect(screen.getByTestId("watermark-label")).toBeInTheDocument();
      expect(screen.getByRole("heading", { name: "Velocity", level: 2 })).toBeInTheDocument();
    } else {
      expect(await screen.findByText("This lesson's video link could not be played.")).toBeInTheDocument();
    }
  });

  it("embeds the privacy-enhanced player on the device", async () => {
    restore.push(setVideoPlayback("embed"));
    showWith(() => <VideoPlayerPage title="Velocity" address="kx7Qm2Lp9Ta" />);
    const frame = await screen.findByTitle("Velocity");
    // Checks the host, the id taken from a bare id instead of a link, and that a query follows.
    // The query's content is left open, so player options can change without touching this test.
    expect(frame.getAttribute("src")).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/kx7Qm2Lp9Ta\?/);
    // With that permission, the embedded page could send the whole app window to another address.
    expect(frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
  });
});

/**
 * An error boundary for the crash test. Once a child throws while rendering, `failed` stays true
 * and the children are no longer rendered, so React unmounts the viewer and runs its cleanup.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>crashed</p> : this.props.children;
  }
}

function Bomb({ armed }: { armed: boolean }) {
  // Thrown during rendering, because React's boundaries don't catch errors from event handlers or
  // later callbacks.
  if (armed) throw new Error("viewer crashed");
  return null;
}

describe("capture blocking of the viewers", () => {
  const video = () => <VideoPlayerPage title="Velocity" address="kx7Qm2Lp9Ta" />;

  it("blocks capture while a viewer is shown and allows it again on back", async () => {
    showWith(video);
    await screen.findByTestId("video-player-page");
    // Compares the whole list, so a second "enable" from a repeated effect would fail as well.
    expect(blocker.calls).toEqual(["enable"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(blocker.calls).toEqual(["enable", "disable"]));
  });

  it("allows capture again when the viewer is replaced by another page", async () => {
    render(
      <NavigationRoot>
        <Opener page={video} replacement={<p>results</p>} />
      </NavigationRoot>,
    );
    fireEvent.click(screen.getByText("open"));
    await screen.findByTestId("video-player-page");
    act(() => {
      // Limits the match to the button, so page text can't be taken for it. The new page is then
      // awaited before the blocker is read, since the old viewer must be taken down first.
      fireEvent.click(screen.getByText("replace", { selector: "button" }));
    });
    await screen.findByText("results");
    expect(blocker.enabled).toBe(false);
  });

  it("allows capture again when the viewer fails and its screen is taken down", async () => {
    // React reports the caught error; that report is what this case provokes.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Starts with the bomb unarmed so that the viewer mounts and blocks capture first. The wrapper
    // keeps `NavigationRoot` outside the boundary, so the crash takes down the viewer and not the
    // navigation.
    const { rerender } = render(
      <Boundary>
        <VideoPlayerPage title="Velocity" address="kx7Qm2Lp9Ta" />
        <Bomb armed={false} />
      </Boundary>,
      { wrapper: ({ children }) => <NavigationRoot>{children}</NavigationRoot> },
    );
    expect(blocker.enabled).toBe(true);
    // Same tree with only `armed` changed, so React updates the mounted viewer instead of making a
    // new one. A new one would add another "enable" to the list checked below.
    rerender(
      <Boundary>
        <VideoPlayerPage title="Velocity" address="kx7Qm2Lp9Ta" />
        <Bomb armed />
      </Boundary>,
    );
    expect(await screen.findByText("crashed")).toBeInTheDocument();
    expect(blocker.calls).toEqual(["enable", "disable"]);
  });
});

describe("opening a lesson's test", () => {
  /** The four reads the opener makes, each answering `reply`; counts the detail reads. */
  function fakeTests(reply: () => Promise<unknown>) {
    const calls: string[] = [];
    const read = (name: string) => () => {
      // Noted when the read is called, not when it answers, so a reply that never settles is still
      // counted.
      calls.push(name);
      return reply();
    };
    const tests = {
      getLmsTestDetail: read("lms detail"),
      getLmsTestQuestions: read("lms questions"),
      getScheduledTestDetail: read("scheduled detail"),
      getScheduledTestQuestions: read("scheduled questions"),
    } as unknown as StudentTestsRepository;
    return { tests, calls };
  }

  function TestTile({ tests, target }: { tests: StudentTestsRepository; target: LessonTestTarget }) {
    const open = useLessonTestOpener(tests);
    return <button onClick={() => open(target)}>test</button>;
  }

  it("opens a lesson test's detail once however often it is tapped", async () => {
    // The reply never settles, so the detail page stays open and loading. The first opening is
    // thus still running when the second tap comes.
    const { tests, calls } = fakeTests(() => new Promise(() => {}));
    render(
      <NavigationRoot>
        <TestTile tests={tests} target={{ kind: "lms", lessonId: 12, lmstestId: 40, title: "Quiz" }} />
      </NavigationRoot>,
    );
    fireEvent.click(screen.getByText("test"));
    // This tap arrives while the first `run` is unfinished and must be dropped. Without that,
    // there would be two detail pages and two reads.
    fireEvent.click(screen.getByText("test"));
    await waitFor(() => expect(calls).toEqual(["lms detail"]));
    expect(screen.getAllByTestId("lms-test-detail")).toHaveLength(1);
  });

  it("says on a scheduled test's detail why it could not be read", async () => {
    // A failed read is a resolved value, not a rejected promise, so the fake resolves with
    // `failure(...)` as the repository would.
    const { tests, calls } = fakeTests(() => Promise.resolve(failure(new ApiFailure("Test not found."))));
    render(
      <NavigationRoot>
        <TestTile tests={tests} target={{ kind: "scheduled", testId: 34, title: "Unit test" }} />
      </NavigationRoot>,
    );
    fireEvent.click(screen.getByText("test"));
    expect(await screen.findByText("Test not found.")).toBeInTheDocument();
    // Proves that the target's kind chose the scheduled page, and that the questions aren't read
    // after the detail has failed.
    expect(calls).toEqual(["scheduled detail"]);
  });
});
