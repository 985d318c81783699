import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/**
 * Choosing days in the day picker the way a person does: relative to the day
 * it shows as chosen, never a fixed day of the month, so a journey holds on
 * every day of the year (the last of a month, 29 February, just before
 * midnight).
 */

/** A calendar day as the browser's calendar has it; `month` 1-12. */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

/** "YYYY-MM-DD": how a date field writes the day. */
export function wireDay({ year, month, day }: PickedDay): string {
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The day as the app shows it in English ("5 Mar 2026"). */
export function shownDay({ year, month, day }: PickedDay): string {
  return new Date(year, month - 1, day).toLocaleDateString("en-GB", {
    day: "numeric",
    month: "short",
    year: "numeric",
  });
}

export interface PickDayOptions {
  /** The day picker's OK button in the active language. */
  ok?: string;
  /** Its month buttons in the active language. */
  nextMonth?: string;
  previousMonth?: string;
  /** A date-time field: keep the time of day the time picker offers next. */
  keepTime?: boolean;
}

/**
 * Opens the day picker from `field`, taps the day `offset` days after the one
 * it shows as chosen (before it when negative; 0 taps the offered day itself),
 * paging to the month it lies in, and presses OK. Answers the day chosen.
 */
export async function pickDay(
  page: Page,
  field: Locator,
  offset: number,
  {
    ok = "OK",
    nextMonth = "Next month",
    previousMonth = "Previous month",
    keepTime = false,
  }: PickDayOptions = {},
): Promise<PickedDay> {
  await field.click();
  const picker = page.getByRole("dialog").last();
  const chosen = picker.locator('[role="gridcell"][aria-selected="true"]');
  await expect(chosen).toHaveCount(1);
  // The cells carry their day's local midnight; the day is counted in the browser's calendar.
  const target = await chosen.evaluate((cell, days) => {
    const shown = new Date(Number((cell as HTMLElement).dataset.timestamp));
    const day = new Date(shown.getFullYear(), shown.getMonth(), shown.getDate() + days);
    return {
      timestamp: day.getTime(),
      monthsLater: (day.getFullYear() - shown.getFullYear()) * 12 + day.getMonth() - shown.getMonth(),
      picked: { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() },
    };
  }, offset);
  for (let i = 0; i < Math.abs(target.monthsLater); i++) {
    await picker.getByRole("button", { name: target.monthsLater > 0 ? nextMonth : previousMonth }).click();
  }
  const cell = picker.locator(`[role="gridcell"][data-timestamp="${target.timestamp}"]`);
  await cell.click();
  await expect(cell).toHaveAttribute("aria-selected", "true");
  await picker.getByRole("button", { name: ok }).click();
  if (keepTime) await page.getByRole("dialog").last().getByRole("button", { name: ok }).click();
  return target.picked;
}
