import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Bidi, isolated, ServiceText, shownServiceText } from "./service_text";

describe("service text", () => {
  it.each([
    ["an override that reverses a file name", "Invoice \u202Efdp.exe\u202C", "Invoice fdp.exe"],
    ["a left-to-right override", "\u202Dabc\u202C", "abc"],
    ["embeddings", "\u202Bمرحبا\u202C \u202Ahello\u202C", "مرحبا hello"],
    ["isolates, which cannot reorder letters", "\u2067Sunrise\u2069", "\u2067Sunrise\u2069"],
    ["direction marks", "10\u200F:\u200E30 \u061C", "10\u200F:\u200E30 \u061C"],
    ["plain Arabic", "الحضور اليوم", "الحضور اليوم"],
    ["plain English", "Attendance today.", "Attendance today."],
  ])("%s", (_case, text, shown) => {
    expect(shownServiceText(text)).toBe(shown);
  });

  it("isolates a name in a sentence of ours, without its overrides", () => {
    expect(isolated("Mariam\u202E")).toBe("\u2068Mariam\u2069");
  });

  it("shows a block and an inline text in their own direction, overrides dropped", () => {
    render(
      <div dir="rtl">
        <ServiceText text={"Invoice \u202Efdp.exe\u202C"} data-testid="block" />
        <span data-testid="inline">
          <Bidi text="Sunrise." />
        </span>
      </div>,
    );
    const block = screen.getByTestId("block");
    expect(block).toHaveAttribute("dir", "auto");
    expect(block.textContent).toBe("Invoice fdp.exe");
    const inline = screen.getByTestId("inline").firstElementChild!;
    expect(inline.tagName).toBe("BDI");
    expect(inline).toHaveAttribute("dir", "auto");
  });
});
