/*
 * Checks the question markup writer and its small readers against fixed tables of input and
 * expected output, then the writer alone against generated markup. The tables compare whole
 * strings exactly, so a stray space or a changed attribute order fails a case. The generated tests
 * cannot know the right output, so they check what must hold for any text: a string comes back,
 * each formula element is well formed, and the time taken grows in step with the length. They
 * share one generator or its token list, which is built from the delimiters and half-open tags the
 * writer scans for.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { JsonMap } from "@/core/network/api_result";
import { textsFor } from "@/l10n/texts";
import { answerKeyLetter, isBareOptionLabel, prepareQuestionHtml, questionPlainText } from "./question_html";
import { questionHtmlTexts } from "./question_html_texts";

/**
 * The TeX goes in as given, with no escaping, so a case must pass it already escaped: "a < b" in
 * the input is expected as inline("a &lt; b").
 */
const inline = (tex: string) => `<qvl-tex data-display="0">${tex}</qvl-tex>`;
const display = (tex: string) => `<qvl-tex data-display="1">${tex}</qvl-tex>`;

// Each input goes through the whole series of passes, so an expected output can depend on more
// than one. For "<strong>x <i>y</i></strong>", the label pass finds "<i>" where it needs the
// closing tag and leaves the text alone, and the later pass for strong tags removes both. No later
// pass removes b tags, so the same text in "<b>" comes out unchanged.
describe("prepareQuestionHtml", () => {
  // [what, input, output]
  const cases: [string, string, string][] = [
    ["empty text", "", ""],
    ["whitespace only", "  \n\t ", ""],
    ["surrounding whitespace trimmed", "  plain  ", "plain"],

    ["strong around a label becomes b", "<strong>A</strong>", "<b>A</b>"],
    ["attributes of a label's strong are dropped", '<strong class="opt">(b)</strong>', "<b>(b)</b>"],
    ["a bold label stays", "<b>1.</b>", "<b>1.</b>"],
    ["label tags in any case", "<STRONG>c.</Strong>", "<b>c.</b>"],
    ["label with spaces", "<b> 1) </b>", "<b> 1) </b>"],
    ["label with only an opening parenthesis", "<b>(d</b>", "<b>(d</b>"],
    ["bold word unwrapped", "<b>Note</b>", "Note"],
    ["two letters are no label", "<strong>AB</strong>", "AB"],
    ["two digits are no label", "<b>10</b>", "10"],
    ["empty bold disappears", "x<b></b>y", "xy"],
    ["strong holding tags: only the strong tags go", "<strong>x <i>y</i></strong>", "x <i>y</i>"],
    ["b holding tags is untouched", "<b>x <i>y</i></b>", "<b>x <i>y</i></b>"],
    ["br and blockquote are not b", "<br><blockquote>q</blockquote>", "<br><blockquote>q</blockquote>"],
    ["closing tag must name the same element", "<b>A</strong>", "<b>A"],

    ["TeX bold unwrapped", "\\textbf{Hint}", "Hint"],
    ["TeX bold with a space", "\\textbf {a}", "a"],
    ["TeX bold holding braces is untouched", "\\textbf{a{b}}", "\\textbf{a{b}}"],
    ["TeX bold is case sensitive", "\\TEXTBF{a}", "\\TEXTBF{a}"],

    [
      "colour declaration dropped",
      '<span style="color:red; font-size:12px">x</span>',
      '<span style=" font-size:12px">x</span>',
    ],
    [
      "background colours dropped, background image kept",
      '<p STYLE = "Background-Color: #fff;background:red;background-image:none">x</p>',
      '<p style="background-image:none">x</p>',
    ],
    ["color attribute dropped with its space", '<font color="red">x</font>', "<font>x</font>"],
    ["bgcolor attribute dropped", '<td BGCOLOR = "#eee">x</td>', "<td>x</td>"],

    [
      "image sizes and a backslashed path",
      '<img src="media\\q1.png" width="300" style="width:300px;height:20px">',
      '<img src="/media/q1.png" style="">',
    ],
    ["height attribute of an image", '<IMG height="20" alt="a">', '<IMG alt="a">'],
    [
      "sizes of other elements stay",
      '<table width="300"><td style="width:30px">x</td></table>',
      '<table width="300"><td style="width:30px">x</td></table>',
    ],
    [
      "loopback media with a port",
      '<img src="http://127.0.0.1:8000/media/x.png">',
      '<img src="/media/x.png">',
    ],
    [
      "localhost media with a port",
      '<img src="https://LOCALHOST:3000/media/a/b.png">',
      '<img src="/media/a/b.png">',
    ],
    [
      "loopback without a port unchanged",
      '<img src="http://127.0.0.1/media/x.png">',
      '<img src="http://127.0.0.1/media/x.png">',
    ],
    ["bare relative path", '<img src="images/x.png">', '<img src="/media/images/x.png">'],
    ["path starting with media/", '<img src="Media/x.png">', '<img src="/Media/x.png">'],
    ["doubled media collapsed", '<img src="/media/media/x.png">', '<img src="/media/x.png">'],
    [
      "data image unchanged",
      '<img src="data:image/png;base64,AAA=">',
      '<img src="data:image/png;base64,AAA=">',
    ],
    ["blob unchanged", '<img src="blob:abc">', '<img src="blob:abc">'],
    [
      "web address trimmed",
      '<img src=" https://cdn.example/x.png ">',
      '<img src="https://cdn.example/x.png">',
    ],

    ["inline maths", "\\(x^2\\)", inline("x^2")],
    ["display maths in brackets", "\\[x\\]", display("x")],
    ["display maths in double dollars", "$$x$$", display("x")],
    ["line-break tag in maths becomes a space", "$a<br/>b$", inline("a b")],
    ["other tags in maths removed", "\\(<i>x</i>+<span>y</span>\\)", inline("x+y")],
    ["two dollars in prose are maths", "costs $5 and $10", `costs ${inline("5 and ")}10`],
    ["escaped dollar opens nothing", "\\$5 and $6$", `\\$5 and ${inline("6")}`],
    ["$$x$ unchanged", "$$x$", "$$x$"],
    ["single dollar never spans a line", "$a\nb$", "$a\nb$"],
    ["parentheses span lines", "\\(a\nb\\)", inline("a\nb")],
    ["double dollars span lines", "$$a\nb$$", display("a\nb")],
    ["brackets span lines", "\\[a\r\nb\\]", display("a\r\nb")],
    [
      "several formulas",
      "\\(x\\) and \\[y\\] then $z$",
      `${inline("x")} and ${display("y")} then ${inline("z")}`,
    ],
    ["first closing ends the formula", "\\(a\\) b \\)", `${inline("a")} b \\)`],
    ["empty formula is no formula", "\\(\\)", "\\(\\)"],
    ["unclosed opening unchanged", "\\(x + y", "\\(x + y"],
    ["ampersand entity escaped once", "\\(a &amp; b\\)", inline("a &amp; b")],
    ["angle bracket escaped", "\\(a < b\\)", inline("a &lt; b")],
    ["escaped angle bracket escaped once", "\\(a &lt; b &gt; c\\)", inline("a &lt; b &gt; c")],
    ["bare ampersand escaped", "$a & b$", inline("a &amp; b")],
    ["label bold inside maths", "\\(<b>x</b>\\)", inline("x")],
  ];

  // The first entry of a row only names the test. In "costs $5 and $10" the second dollar closes
  // the formula, so its content is "5 and " with the trailing space, and "10" stays prose. "$$x$"
  // has no closing "$$", and the single-dollar form refuses empty content and a dollar that
  // follows another, so nothing matches.
  it.each(cases)("%s", (_what, input, output) => {
    expect(prepareQuestionHtml(input)).toBe(output);
  });

  // The bold "1" passes as an option label and keeps its tags through the earlier passes; they go
  // only when the formula's content is stripped, which leaves "a1".
  it("writes the maths element exactly, with nothing else inside", () => {
    const out = prepareQuestionHtml("<p>Find \\(\\frac{a}{b}\\) when $$a<b>1</b>$$</p>");
    expect(out).toBe(`<p>Find ${inline("\\frac{a}{b}")} when ${display("a1")}</p>`);
  });

  // The casts get past the parameter type. Calling trim on either value throws, and the writer's
  // catch answers "" for anything that is not a string.
  it("answers empty text for a missing value from loosely typed data", () => {
    expect(prepareQuestionHtml(undefined as unknown as string)).toBe("");
    expect(prepareQuestionHtml(null as unknown as string)).toBe("");
  });
});

describe("isBareOptionLabel", () => {
  // "%j" prints the text as JSON, so the spaces in " 1) " stay visible in the test name.
  it.each(["A", "(b)", "C.", " 1) ", "(d", "z )"])("%j is a label", (text) => {
    expect(isBareOptionLabel(text)).toBe(true);
  });
  // These mark the limits of the pattern: one character only, at least one, a single closing mark,
  // and ASCII letters only.
  it.each(["AB", "10", "Note", "", "()", "A.)", "ä"])("%j is not", (text) => {
    expect(isBareOptionLabel(text)).toBe(false);
  });
});

describe("answerKeyLetter", () => {
  // Letters count only from A to D, but positions run from 1 to 26: "(26)" gives character code 64
  // + 26 = 90, "Z", while "E" gives "". "03" fails because a position may not start with zero.
  const cases: [string, string][] = [
    ["b", "B"],
    ["(c)", "C"],
    ["<p>D.</p>", "D"],
    [" a ) ", "A"],
    ["&NBSP;A&nbsp;", "A"],
    ["1", "A"],
    ["3", "C"],
    ["(26)", "Z"],
    ["(12", "L"],
    ["E", ""],
    ["27", ""],
    ["0", ""],
    ["03", ""],
    ["AB", ""],
    ["", ""],
    ["<br>", ""],
  ];
  it.each(cases)("%j gives %j", (answer, letter) => {
    expect(answerKeyLetter(answer)).toBe(letter);
  });
});

describe("questionPlainText", () => {
  const en = textsFor(questionHtmlTexts, "en");
  // Each tag becomes a space, which is why "</b>?" reads as "2+2 ?". Entities are decoded after
  // the tags are gone, so a decoded "<" is not taken for the start of one.
  const cases: [string, JsonMap, string][] = [
    ["tags and entities", { question_text: "<p>What is&nbsp;<b>2+2</b>?</p>", id: 1 }, "What is 2+2 ?"],
    ["entities decoded", { question_text: "a &lt; b &amp;&amp; c &gt; d" }, "a < b && c > d"],
    ["whitespace runs collapsed", { question_text: "  one\n\n two\tthree " }, "one two three"],
    ["a number as text", { question_text: 12 }, "12"],
    ["empty text falls back to the id", { question_text: "", id: 42 }, "Question #42"],
    ["only tags falls back", { question_text: "<p> </p>", id: "7" }, "Question #7"],
    ["no text and no id", {}, "Question #"],
  ];
  it.each(cases)("%s", (_what, row, text) => {
    expect(questionPlainText(row, en)).toBe(text);
  });

  it("says 'Question #' in the active language", () => {
    expect(questionPlainText({ id: 5 }, textsFor(questionHtmlTexts, "hi"))).toBe("प्रश्न #5");
    expect(questionPlainText({ id: 5 }, textsFor(questionHtmlTexts, "ar"))).toBe("سؤال #5");
  });
});

// Fragments that trip naive patterns: openings without closings, tags without ">", delimiters.
const markupTokens = [
  "<b",
  "<b>",
  "</b>",
  "<strong ",
  "<strong>",
  "</strong>",
  "<img ",
  "<img>",
  "<i>",
  "<br/>",
  "<",
  ">",
  'style="',
  'src="',
  'color="x"',
  "width:",
  "height=",
  '"',
  ";",
  " ",
  "\n",
  "a",
  "A",
  "(1)",
  "\\",
  "\\(",
  "\\)",
  "\\[",
  "\\]",
  "$",
  "$$",
  "\\textbf{",
  "{",
  "}",
  "&amp;",
  "&lt;",
  "media\\",
];
/**
 * Random characters would seldom form a delimiter; joining up to 60 tokens gives nested, crossed
 * and unclosed ones often.
 */
const markup = fc.array(fc.constantFrom(...markupTokens), { maxLength: 60 }).map((parts) => parts.join(""));

describe("prepareQuestionHtml on any input", () => {
  it("never throws and returns text", () => {
    fc.assert(
      fc.property(fc.oneof(markup, fc.string(), fc.string({ unit: "binary" })), (html) => {
        expect(typeof prepareQuestionHtml(html)).toBe("string");
      }),
      { numRuns: 400 },
    );
  });

  it("wraps every formula in a well-formed element", () => {
    fc.assert(
      fc.property(markup, (html) => {
        // With "qvl" taken out of the input, each opening counted below was written by the writer
        // itself.
        const out = prepareQuestionHtml(html.replace(/qvl/g, ""));
        const opened = out.split("<qvl-tex ").length - 1;
        // The content may hold no "<", so an unescaped one or a lost closing tag makes this count
        // fall short of the openings. A text without formulas gives null, hence the empty array.
        const elements = out.match(/<qvl-tex data-display="[01]">[^<]*<\/qvl-tex>/g) ?? [];
        expect(elements).toHaveLength(opened);
      }),
      { numRuns: 300 },
    );
  });

  /** The best of a few timings, to keep a scheduling pause from counting. */
  function fastest(run: () => void): number {
    let best = Infinity;
    for (let i = 0; i < 4; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  it("grows linearly with the input", () => {
    // Sixteen times the input must not take anywhere near 256 times as long (quadratic);
    // linear work comes out near 16, and the bound leaves room for a noisy machine.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...markupTokens), { minLength: 1, maxLength: 8 }), (parts) => {
        const unit = parts.join("") || "<b ";
        // Rounding up gives at least 3000 characters: a unit of 7 is repeated 429 times, 3003
        // characters, and the large text has 48048.
        const small = unit.repeat(Math.ceil(3000 / unit.length));
        const large = small.repeat(16);
        prepareQuestionHtml(large); // warm up
        // The floor of 0.1 ms keeps a reading near zero from inflating the ratio or dividing by
        // zero: 0.8 ms over 0.02 ms counts as 8, not 40.
        const measure = () =>
          fastest(() => prepareQuestionHtml(large)) /
          Math.max(
            fastest(() => prepareQuestionHtml(small)),
            0.1,
          );
        // A busy machine can stall a measurement, several in a row when every core
        // runs a test; quadratic work stays near 256 in every one, so the best of
        // eight still tells them apart, and a pass takes one.
        let ratio = measure();
        // Ratios of 300 and then 90 stop the loop after the second measurement and pass; the test
        // fails only if all eight reach 120.
        for (let attempt = 1; attempt < 8 && ratio >= 120; attempt++) ratio = Math.min(ratio, measure());
        expect(ratio).toBeLessThan(120);
      }),
      { numRuns: 25 },
    );
  });
});
