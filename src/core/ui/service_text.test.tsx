/*
 * Checks which direction controls survive each way of showing service text. Running prose loses
 * overrides and embeddings but keeps marks and isolates, while titles, names and file names lose
 * those too. The `titles` table holds one expected result per row and sends it through the UI
 * functions, the components and the helpers of the network and records modules, so these paths
 * cannot drift apart. Bar titles come last, as the mixed case: isolates stay, marks go.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { fieldText } from "@/core/records/record_utils";
import { withoutDirectionControls } from "@/core/network/download_names";
import { barTitle, Bidi, isolated, ServiceText, shownServiceText, shownServiceTitle } from "./service_text";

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
    // An exact comparison, so the rows with isolates and marks also prove that these invisible
    // characters are still in the result.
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
    // The parent is right-to-left, so the element needs its own `dir` for English text to run in
    // its own direction.
    expect(block).toHaveAttribute("dir", "auto");
    expect(block.textContent).toBe("Invoice fdp.exe");
    const inline = screen.getByTestId("inline").firstElementChild!;
    expect(inline.tagName).toBe("BDI");
    expect(inline).toHaveAttribute("dir", "auto");
  });

  // [case, service text, as a title, a name or a file name shows it]
  const titles: [string, string, string][] = [
    ["an override", "Answer key \u202Efdp.exe\u202C", "Answer key fdp.exe"],
    ["direction marks that move the extension", "\u200Fpdf\u200F.exe", "pdf.exe"],
    ["an Arabic letter mark", "Notes\u061C.exe", "Notes.exe"],
    ["a right-to-left isolate that reorders words", "Answer key \u2067fdp.exe\u2069", "Answer key fdp.exe"],
    ["a stray isolate that would take in what follows", "Physics \u2068Unit 1", "Physics Unit 1"],
    ["plain Arabic", "مفتاح الإجابة", "مفتاح الإجابة"],
  ];

  it.each(titles)("a title with %s shows without it, wherever it is shown", (_case, text, shown) => {
    expect(shownServiceTitle(text)).toBe(shown);
    expect(withoutDirectionControls(text)).toBe(shown);
    expect(fieldText(text)).toBe(shown);
    expect(fieldText({ name: text })).toBe(shown);
    expect(isolated(text)).toBe(`\u2068${shown}\u2069`);
    const { container } = render(
      <>
        <Bidi text={text} />
        <ServiceText text={text} asTitle />
      </>,
    );
    // The fragment adds no element, so the container's children are the two components' own roots,
    // in order.
    expect([...container.children].map((el) => el.textContent)).toEqual([shown, shown]);
  });

  it("keeps the isolates of a bar title of ours around a name, and drops overrides and marks", () => {
    const ours = `${isolated("Isha \u202EMehta")} · Report card`;
    // `isolated` already removed the override inside the name, so this title reaches `barTitle`
    // with only its isolates, which must survive.
    expect(barTitle(ours)).toBe("\u2068Isha Mehta\u2069 · Report card");
    expect(barTitle("Answer key \u202Efdp\u200F.exe")).toBe("Answer key fdp.exe");
  });
});
