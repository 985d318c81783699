/*
 * Checks the watermark label, the wandering overlay, the capture blocking and the brand mark. The
 * label function is called directly with plain objects, while the components are rendered and
 * judged by their DOM or by the calls a fake blocker recorded. Account state reaches the two marks
 * through AuthContext, filled by a small fake that can announce a workspace change. Only the
 * overlay's tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { Session } from "@/core/auth/session";
import { Workspace } from "@/core/auth/workspace";
import { FakeScreenCaptureBlocker, type ScreenCaptureBlocker } from "@/core/platform/privacy_screen";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { BrandWatermark } from "./brand_watermark";
import { ProtectedScreen } from "./protected_screen";
import { watermarkLabel } from "./watermark_label";
import { WATERMARK_MOVE_MS, WatermarkOverlay } from "./watermark_overlay";

/** The two fields the protection wrappers read of the account state. */
class FakeAuth extends ChangeNotifier {
  constructor(
    public session: Session | null,
    public activeWorkspace: Workspace | null,
  ) {
    super();
  }

  /**
   * The field is set before the listeners are told, so one that reads it during the notification
   * finds the new workspace.
   */
  switchTo(workspace: Workspace | null) {
    this.activeWorkspace = workspace;
    this.notifyListeners();
  }
}

/**
 * The spread comes last, so a test's own fields win: `{ institute_id: 2 }` gives institute 2,
 * still named "Sunrise".
 */
function workspace(json: Record<string, unknown>): Workspace {
  return Workspace.fromJson({ institute_id: 1, institute: "Sunrise", ...json });
}

const withStudent = (name: string) => workspace({ personas: [{ type: "STUDENT", student_id: 9, name }] });

/**
 * The cast passes through `unknown` because the fake lacks the rest of AuthController; a component
 * that read another member would find it undefined here.
 */
function withAuth(auth: FakeAuth | null, children: ReactNode) {
  return (
    <AuthContext.Provider value={auth as unknown as AuthController | null}>{children}</AuthContext.Provider>
  );
}

describe("watermarkLabel", () => {
  const session = new Session("t", null, "asha@example.com");
  it.each([
    ["the student's name", { session, activeWorkspace: withStudent("Asha Rao") }, "Asha Rao"],
    ["the e-mail without a student persona", { session, activeWorkspace: workspace({}) }, "asha@example.com"],
    [
      "the e-mail when the student has no name",
      { session, activeWorkspace: withStudent("  ") },
      "asha@example.com",
    ],
    ["the e-mail without a workspace", { session, activeWorkspace: null }, "asha@example.com"],
    ["the fallback without a session", { session: null, activeWorkspace: null }, "Protected content"],
    [
      "the fallback for a session without e-mail",
      { session: new Session("t"), activeWorkspace: null },
      "Protected content",
    ],
  ])("shows %s", (_what, viewer, label) => {
    expect(watermarkLabel(viewer)).toBe(label);
  });

  it("shows the fallback without any account state", () => {
    expect(watermarkLabel(null)).toBe("Protected content");
  });
});

describe("WatermarkOverlay", () => {
  // Fake timers must be in place before the overlay renders, since its effect starts the interval
  // on mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves every 4 seconds within the inner 80 % and never takes touches", () => {
    const auth = new FakeAuth(new Session("t", null, "asha@example.com"), null);
    // Extremes of the random source, to show they stay inside the inner area.
    const values = [0, 0.999999, 0.5, 0.25];
    let i = 0;
    // Each place takes two values, x then y, so the places alternate: 0 and 0.999999 give about
    // (-0.8, 0.8), then 0.5 and 0.25 give (0, -0.4). No place equals the one before it, so each
    // move shows as a change.
    const random = () => values[i++ % values.length]!;
    const { unmount } = render(withAuth(auth, <WatermarkOverlay random={random} />));
    const label = screen.getByTestId("watermark-label");
    expect(label).toHaveTextContent("asha@example.com");
    expect(screen.getByTestId("watermark-overlay")).toHaveStyle({ pointerEvents: "none" });

    const seen = [`${label.dataset.x},${label.dataset.y}`];
    // Forty steps of 1000 ms make 40 seconds, which is ten moves. Stepping by a quarter of the
    // interval also catches a move that comes between two due ones.
    for (let quarter = 1; quarter <= 40; quarter++) {
      act(() => {
        vi.advanceTimersByTime(WATERMARK_MOVE_MS / 4);
      });
      const now = `${label.dataset.x},${label.dataset.y}`;
      if (now !== seen.at(-1)) seen.push(now);
      for (const value of [label.dataset.x, label.dataset.y]) {
        // The attributes are rounded to three decimals: 0.7999984 reads as "0.800", so the limit
        // itself has to pass.
        expect(Math.abs(Number(value))).toBeLessThanOrEqual(0.8);
      }
    }
    expect(seen).toHaveLength(11); // the first place and ten moves

    unmount();
    // An interval left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads 'Protected content' with no one signed in", () => {
    render(withAuth(new FakeAuth(null, null), <WatermarkOverlay />));
    expect(screen.getByTestId("watermark-label")).toHaveTextContent("Protected content");
  });
});

describe("ProtectedScreen", () => {
  it("blocks capture from first display until removed", () => {
    const blocker = new FakeScreenCaptureBlocker();
    const { unmount } = render(
      <ProtectedScreen blocker={blocker}>
        <p>lesson</p>
      </ProtectedScreen>,
    );
    expect(screen.getByText("lesson")).toBeInTheDocument();
    // `render` runs the effects before it returns, so the blocker has already been called.
    expect(blocker.enabled).toBe(true);
    unmount();
    expect(blocker.enabled).toBe(false);
    expect(blocker.calls).toEqual(["enable", "disable"]);
  });

  it("keeps blocking while another protected screen is still shown", () => {
    const blocker = new FakeScreenCaptureBlocker();
    // Both screens share one blocker, so they share one count: the first takes it to 1 and
    // enables, the second takes it to 2 without a call.
    const view = render(
      <>
        <ProtectedScreen blocker={blocker}>a</ProtectedScreen>
        <ProtectedScreen blocker={blocker}>b</ProtectedScreen>
      </>,
    );
    // Removing the second screen lowers the count from 2 to 1, which makes no call. Only the last
    // unmount brings it to 0, hence a single "disable" below.
    view.rerender(<ProtectedScreen blocker={blocker}>a</ProtectedScreen>);
    expect(blocker.enabled).toBe(true);
    view.unmount();
    expect(blocker.calls).toEqual(["enable", "disable"]);
  });

  it("does not fail when the platform refuses", async () => {
    // Both calls reject, and the component does not await them. There is no assertion because a
    // rejection left uncaught would itself make the Vitest run fail.
    const refusing: ScreenCaptureBlocker = {
      enable: () => Promise.reject(new Error("no")),
      disable: () => Promise.reject(new Error("no")),
    };
    const { unmount } = render(<ProtectedScreen blocker={refusing}>x</ProtectedScreen>);
    unmount();
    // Gives the rejections a turn of the microtask queue before the test ends.
    await Promise.resolve();
  });
});

describe("BrandWatermark", () => {
  const content = <p>test</p>;

  it("shows the content alone without account state", () => {
    // `always` is set so that the missing account state alone can explain why no mark is drawn.
    render(<BrandWatermark always>{content}</BrandWatermark>);
    expect(screen.getByText("test")).toBeInTheDocument();
    expect(screen.queryByTestId("brand-watermark")).toBeNull();
  });

  it.each([
    ["an institute without its own branding", workspace({}), false, true],
    ["an institute with its own branding", workspace({ own_branding: true }), false, false],
    ["no active workspace", null, false, false],
    ["its own branding, but always asked", workspace({ own_branding: true }), true, true],
    ["no workspace, but always asked", null, true, true],
  ])("over %s: mark %s", (_what, active, always, marked) => {
    // The session is null in every row, which shows that the mark depends on the workspace and
    // `always`, not on someone being signed in.
    render(withAuth(new FakeAuth(null, active), <BrandWatermark always={always}>{content}</BrandWatermark>));
    expect(screen.getByText("test")).toBeInTheDocument();
    expect(screen.queryByTestId("brand-watermark") !== null).toBe(marked);
    if (marked) {
      expect(screen.getByTestId("brand-watermark")).toHaveTextContent("Quorvel");
      // The mark lies over the content, so it must let taps through to what is beneath.
      expect(screen.getByTestId("brand-watermark")).toHaveStyle({ pointerEvents: "none" });
    }
  });

  it("follows a change of the active workspace", () => {
    const auth = new FakeAuth(null, workspace({ own_branding: true }));
    render(withAuth(auth, <BrandWatermark>{content}</BrandWatermark>));
    expect(screen.queryByTestId("brand-watermark")).toBeNull();
    // Nothing is rendered anew by the test: the notification alone must bring the mark. `act`
    // applies the resulting update before the next check.
    act(() => auth.switchTo(workspace({ institute_id: 2 })));
    expect(screen.getByTestId("brand-watermark")).toBeInTheDocument();
  });
});
