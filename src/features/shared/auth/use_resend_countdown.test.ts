/*
 * Tests the count-down hook without a page, on a fake clock. Besides the seconds, each test checks
 * the number of live timers, since a leaked interval would not show in the value alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { useResendCountdown } from "./use_resend_countdown";

/**
 * Moves the clock inside `act`, so the state set by each tick is rendered before `result.current`
 * is read.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("useResendCountdown", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts over from the full wait when started again mid-count, with a single timer", () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useResendCountdown(5));
    expect(result.current.secondsLeft).toBe(0);
    act(() => result.current.start());
    tick(3000);
    // Three ticks from 5 leave 2, so the restart below happens with a timer still running.
    expect(result.current.secondsLeft).toBe(2);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
    tick(5000);
    expect(result.current.secondsLeft).toBe(0);
    // Stopped at zero: nothing left running, and no count below zero.
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    expect(result.current.secondsLeft).toBe(0);
  });

  it("stops its timer when the page goes mid-count, and starts none after", () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useResendCountdown(30));
    act(() => result.current.start());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A code answered after the page went starts no count.
    act(() => result.current.start());
    expect(vi.getTimerCount()).toBe(0);
  });
});
