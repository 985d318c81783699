/*
 * Checks that `PageHeader` picks its layout from its own measured width, and which parts it leaves
 * out when they are not given. Widths come from a fake resize observer that the tests drive by
 * hand. A second group pins the edges of the tablet range.
 */
import { act, screen } from "@testing-library/react";
import Button from "@mui/material/Button";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Breakpoints } from "./breakpoints";
import { mockResizeObserver, renderWithKit } from "./kit_test_utils";
import { PageHeader } from "./page_header";

describe("PageHeader", () => {
  let observer: ReturnType<typeof mockResizeObserver>;
  beforeEach(() => {
    // Installed before anything renders, so that the header's width watching meets the fake and
    // not a real observer.
    observer = mockResizeObserver();
  });
  afterEach(() => observer.restore());

  // The two widths sit on either side of the limit: 599 is still a phone, 600 is not.
  it.each([
    [599, "stacked", "column"],
    [600, "row", "row"],
  ])("in a %i-pixel slot lays its actions out as %s", (width, layout, direction) => {
    renderWithKit(
      <PageHeader title="Students" subtitle="All batches" actions={[<Button key="a">Add</Button>]} />,
      {
        navigation: false,
      },
    );
    const header = screen.getByTestId("page-header");
    // `act` flushes the new width into the DOM before the layout is read.
    act(() => observer.resize(header, width));
    expect(header).toHaveAttribute("data-layout", layout);
    expect(getComputedStyle(header).flexDirection).toBe(direction);
    // The title grows with the room it has.
    expect(getComputedStyle(screen.getByRole("heading", { name: "Students" })).fontSize).toBe(
      width < 600 ? "20px" : "22px",
    );
  });

  it("follows its own width, not the window's, as the slot changes", () => {
    renderWithKit(<PageHeader title="Fees" actions={[<Button key="a">Export</Button>]} />, {
      navigation: false,
    });
    const header = screen.getByTestId("page-header");
    // One mounted header goes from wide to narrow, so a width read only at mount would fail the
    // second check.
    act(() => observer.resize(header, 900));
    expect(header).toHaveAttribute("data-layout", "row");
    act(() => observer.resize(header, 360));
    expect(header).toHaveAttribute("data-layout", "stacked");
  });

  it("shows the title alone without subtitle, breadcrumbs or actions, and chevrons only between crumbs", () => {
    const { rerender } = renderWithKit(<PageHeader title="Home" />, { navigation: false });
    const header = screen.getByTestId("page-header");
    // Without actions the layout is "text" at any width, so no resize is needed here.
    expect(header).toHaveAttribute("data-layout", "text");
    expect(header.textContent).toBe("Home");
    expect(screen.queryByRole("navigation")).toBeNull();

    rerender(<PageHeader title="Home" breadcrumbs={[{ label: "Records" }]} />);
    expect(screen.queryAllByTestId("breadcrumb-chevron")).toHaveLength(0);
    rerender(
      <PageHeader
        title="Home"
        breadcrumbs={[{ label: "Records" }, { label: "Students" }, { label: "Asha" }]}
      />,
    );
    // Three crumbs have two gaps; the first crumb gets no chevron before it.
    expect(screen.getAllByTestId("breadcrumb-chevron")).toHaveLength(2);
  });
});

describe("Breakpoints.isTablet", () => {
  // The lower edge belongs to the range and the upper one does not: 600 is a tablet, 1200 no
  // longer is.
  it.each([
    [599.9, false],
    [600, true],
    [1199.9, true],
    [1200, false],
  ])("at %f is %s", (width, tablet) => {
    expect(Breakpoints.isTablet(width)).toBe(tablet);
  });
});
