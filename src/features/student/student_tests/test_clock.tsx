import { memo, useEffect, useRef, useState } from "react";
import Typography from "@mui/material/Typography";
import { announce } from "@/core/ui/announcer";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { studentTestsTexts } from "./student_tests_texts";

/** Minutes (not capped at 59) and seconds, each at least two digits: 3600 → "60:00", 6000 → "100:00". */
export function formatTestClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** Whole seconds left until `deadline`; a part of a second counts as a second. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The times left, in seconds, that a screen reader is told of as the clock passes them. */
export const CLOCK_WARNINGS = [300, 60] as const;

/**
 * The warning to give at `left` seconds, if any: the smallest mark passed
 * that was not told yet. Marks already passed when the clock started are not
 * told, so opening a test with three minutes left says nothing of five.
 */
export function dueWarning(left: number, told: Set<number>): number | null {
  let due: number | null = null;
  for (const mark of CLOCK_WARNINGS) {
    if (left <= mark && !told.has(mark)) {
      told.add(mark);
      due = mark;
    }
  }
  return due;
}

export interface TestClockProps {
  /** When time runs out, in milliseconds since 1970. */
  deadline: number;
  /** False once the clock has stopped (a submission started): it shows `stoppedAt` and fires nothing. */
  running: boolean;
  /** Called once, when the deadline has passed. */
  onExpire: () => void;
  /** Whether to redraw every second; a covered runner does not, but still expires on time. */
  visible: boolean;
}

/**
 * The countdown in the runner's top bar. It reads the time left from the
 * deadline at every tick rather than counting ticks, so a WebView whose
 * timers were throttled or frozen in the background shows the right time
 * and submits at the first tick after the deadline. Only this component
 * redraws each second.
 */
export const TestClock = memo(function TestClock({ deadline, running, onExpire, visible }: TestClockProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const [left, setLeft] = useState(() => secondsLeft(deadline, Date.now()));
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });
  const shownVisible = useRef(visible);
  useEffect(() => {
    shownVisible.current = visible;
  });

  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });

  useEffect(() => {
    if (!running) return;
    let done = false;
    const told = new Set<number>();
    dueWarning(secondsLeft(deadline, Date.now()) - 1, told);
    const tick = () => {
      if (done) return;
      const now = Date.now();
      if (now >= deadline) {
        done = true;
        setLeft(0);
        announce(texts.current.timeUpSubmitting, "assertive");
        expire.current();
        return;
      }
      const remaining = secondsLeft(deadline, now);
      const warning = dueWarning(remaining, told);
      if (warning !== null) announce(texts.current.minutesLeft(warning / 60));
      if (shownVisible.current) setLeft(remaining);
    };
    const timer = setInterval(tick, 1000);
    // A WebView coming back to the foreground catches up at once.
    document.addEventListener("visibilitychange", tick);
    return () => {
      done = true;
      clearInterval(timer);
      document.removeEventListener("visibilitychange", tick);
    };
  }, [deadline, running]);

  useEffect(() => {
    if (visible && running) setLeft(secondsLeft(deadline, Date.now()));
  }, [visible, running, deadline]);

  const urgent = left < 60;
  return (
    <Typography
      data-testid="test-clock"
      data-urgent={urgent ? "true" : undefined}
      role="timer"
      aria-label={t.timeLeft}
      dir="ltr"
      sx={{
        fontVariantNumeric: "tabular-nums",
        fontWeight: urgent ? 700 : 500,
        color: urgent ? roles.error : "inherit",
        flex: "0 0 auto",
      }}
    >
      {formatTestClock(left)}
    </Typography>
  );
});
