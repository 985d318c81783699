/*
 * Drives the day and time pickers directly, without a form or navigator, and reads the result from
 * a spy passed as `close`. A picker keeps the current choice in its own state: OK hands that state
 * over, while Cancel calls `close` with no argument. The cases therefore cover values left as they
 * were as well as changed ones.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Dayjs } from "dayjs";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { DayPicker, TimePicker } from "./picker_dialogs";

const first = new Date(2021, 0, 1);
const last = new Date(2031, 0, 1);
// Every picker here opens on 5 March 2026; the other day tapped is counted from it.
const OPENED = new Date(2026, 2, 5);
/**
 * 5 + 15 = 20, a day that March has and that lies within the range on offer.
 */
const LATER = String(OPENED.getDate() + 15);

function dayOf(close: ReturnType<typeof vi.fn>): string {
  // Throws when `close` was never called, so a missing answer fails the test here.
  const day = close.mock.calls[0]![0] as Dayjs;
  return day.format("YYYY-MM-DD");
}

describe("DayPicker", () => {
  // All three tap sequences end on the 5th, the day the picker opened with. OK must still answer
  // in each, even when no change was ever reported, because the picker's state is filled from
  // `start` at mount.
  it.each([
    ["the day it offers, tapped", ["5"]],
    ["another day, then the offered one again", [LATER, "5"]],
    ["nothing tapped", []],
  ])("hands over on OK %s", async (_, taps) => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<DayPicker start={OPENED} first={first} last={last} close={close} />, {
      wrapper: AppThemeProvider,
    });
    // Taps run one after another, since their order decides which day is chosen last.
    for (const tap of taps) await user.click(screen.getByRole("gridcell", { name: tap }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(dayOf(close)).toBe("2026-03-05");
  });

  it("hands over the last day tapped, and nothing on Cancel", async () => {
    const user = userEvent.setup();
    const accept = vi.fn();
    const { unmount } = render(<DayPicker start={OPENED} first={first} last={last} close={accept} />, {
      wrapper: AppThemeProvider,
    });
    await user.click(screen.getByRole("gridcell", { name: LATER }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(dayOf(accept)).toBe(`2026-03-${LATER}`);
    // The first picker has to go before the second is rendered: `getByRole` throws when two
    // elements match.
    unmount();

    const cancel = vi.fn();
    render(<DayPicker start={OPENED} first={first} last={last} close={cancel} />, {
      wrapper: AppThemeProvider,
    });
    await user.click(screen.getByRole("gridcell", { name: LATER }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Called with an empty argument list, so neither the tapped day nor the button's click event
    // may leak through.
    expect(cancel).toHaveBeenCalledExactlyOnceWith();
  });
});

describe("TimePicker", () => {
  it("hands over on OK the hour and minute it offers, once chosen on the clock", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<TimePicker hour={9} minute={30} close={close} />, { wrapper: AppThemeProvider });
    // Enter on the clock chooses the hour shown, then the minute shown.
    screen.getByRole("listbox").focus();
    await user.keyboard("{Enter}");
    // Choosing the hour moves the clock on to its minutes, so the list box is looked up and
    // focused afresh.
    screen.getByRole("listbox").focus();
    await user.keyboard("{Enter}");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(close).toHaveBeenCalledTimes(1);
    const time = close.mock.calls[0]![0] as Dayjs;
    // Both choices confirm what was already shown, so the time stays 9:30 and OK has to hand it
    // over all the same.
    expect([time.hour(), time.minute()]).toEqual([9, 30]);
  });

  it("hands over a changed hour on OK, and nothing on Cancel", async () => {
    const user = userEvent.setup();
    const accept = vi.fn();
    const { unmount } = render(<TimePicker hour={9} minute={30} close={accept} />, {
      wrapper: AppThemeProvider,
    });
    screen.getByRole("listbox").focus();
    // One step up turns hour 9 into 10 and leaves the minute at 30; OK is pressed without visiting
    // the minutes.
    await user.keyboard("{ArrowUp}");
    await user.click(screen.getByRole("button", { name: "OK" }));
    const time = accept.mock.calls[0]![0] as Dayjs;
    expect([time.hour(), time.minute()]).toEqual([10, 30]);
    unmount();

    const cancel = vi.fn();
    render(<TimePicker hour={9} minute={30} close={cancel} />, { wrapper: AppThemeProvider });
    screen.getByRole("listbox").focus();
    // Changes the hour first, so that Cancel has a pending choice to drop.
    await user.keyboard("{ArrowUp}");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(cancel).toHaveBeenCalledExactlyOnceWith();
  });
});
