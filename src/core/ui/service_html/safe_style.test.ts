import { describe, expect, it } from "vitest";
import { safeStyle } from "./safe_style";

describe("sizes in service HTML styles", () => {
  // [declaration, what is kept (undefined: dropped)]
  it.each<[string, Record<string, string> | undefined]>([
    // Margins and indents: never negative, at most three ems.
    ["margin-left: -200px", undefined],
    ["margin: 0 0 0 -1em", undefined],
    ["margin: 4px auto", { margin: "4px auto" }],
    ["margin-top: 5000px", { marginTop: "3em" }],
    ["margin-left: 90%", { marginLeft: "10%" }],
    ["padding: 1em 999px", { padding: "1em 3em" }],
    ["text-indent: -9999px", undefined],
    ["text-indent: 2em", { textIndent: "2em" }],
    ["text-indent: 400pt", { textIndent: "3em" }],
    // Type sizes: no zero or negative size, nothing giant or microscopic.
    ["font-size: 0", undefined],
    ["font-size: 0px", undefined],
    ["font-size: 0%", undefined],
    ["font-size: -2em", undefined],
    ["font-size: 1px", { fontSize: "0.75em" }],
    ["font-size: 400px", { fontSize: "2.5em" }],
    ["font-size: 900%", { fontSize: "250%" }],
    ["font-size: 18px", { fontSize: "18px" }],
    ["font-size: large", { fontSize: "large" }],
    ["font-size: 50vw", undefined],
    ["font-size: calc(100vh)", undefined],
    // Letter and word spacing: letters neither piled up nor spread off the screen.
    ["letter-spacing: 100px", { letterSpacing: "0.3em" }],
    ["letter-spacing: -1em", { letterSpacing: "-0.05em" }],
    ["letter-spacing: 0.05em", { letterSpacing: "0.05em" }],
    ["letter-spacing: normal", { letterSpacing: "normal" }],
    ["word-spacing: -50px", { wordSpacing: "-0.05em" }],
    // Lines stay apart and in their place.
    ["line-height: 0", { lineHeight: "1" }],
    ["line-height: 1.5", { lineHeight: "1.5" }],
    ["line-height: 2000%", { lineHeight: "300%" }],
    ["vertical-align: -300px", undefined],
    ["vertical-align: super", { verticalAlign: "super" }],
    // Borders are lines round text, not blocks that push it away.
    ["border: 500px solid red", { border: "0.25em solid red" }],
    ["border: 1px solid #ccc", { border: "1px solid #ccc" }],
    ["border-left: solid 9em rgb(0, 0, 0)", { borderLeft: "solid 0.25em rgb(0, 0, 0)" }],
    ["border-width: 1px 300px", { borderWidth: "1px 0.25em" }],
    ["border-width: thick", { borderWidth: "thick" }],
    ["border-width: -4px", undefined],
    ["border-top: 50% solid", undefined],
    ["border-width: 1px wide", undefined],
    ["border-style: dashed", { borderStyle: "dashed" }],
    ["border-spacing: 900px", { borderSpacing: "3em" }],
  ])("%s keeps %j", (declaration, kept) => {
    expect(safeStyle(declaration, "p")).toEqual(kept);
  });

  it("drops only the declaration out of bounds, keeping the rest", () => {
    expect(safeStyle("font-weight: bold; margin-left: -40px; font-size: 0", "p")).toEqual({
      fontWeight: "bold",
    });
  });
});
