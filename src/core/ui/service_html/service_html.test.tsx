import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { RichQuestionContent } from "@/core/ui/service_html/rich_question_content";
import { ServiceBaseUrlContext } from "./base_url";
import { overrideBuildSettings } from "@/core/config/build_settings";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";
import { configureTypesetting } from "./tex";
import { imageSource, linkTarget, parseBaseUrl } from "./addresses";
import { safeStyle } from "./safe_style";

const failures = vi.hoisted(() => ({ style: false, tex: false }));

vi.mock("./safe_style", async (original) => {
  const real = await original<typeof import("./safe_style")>();
  return {
    safeStyle: (style: string, element: string) => {
      if (failures.style && style.includes("boom")) throw new Error("cannot build");
      return real.safeStyle(style, element);
    },
  };
});

vi.mock("./tex", async (original) => {
  const real = await original<typeof import("./tex")>();
  return {
    ...real,
    typesetNowOrLater: (tex: string, display: boolean) => {
      if (failures.tex) throw new Error("renderer broke");
      return real.typesetNowOrLater(tex, display);
    },
  };
});

beforeEach(() => {
  failures.style = false;
  failures.tex = false;
});

describe("MathHtmlText", () => {
  it("typesets inline maths in the line and display maths as a block of its own", () => {
    const { container } = render(<MathHtmlText html="<p>Area is \(\pi r^2\) and</p>\[E = mc^2\]" />);
    const inline = container.querySelector(".qvl-tex-inline")!;
    const display = container.querySelector(".qvl-tex-display")!;
    expect(inline.closest("p")).not.toBeNull();
    expect(inline.querySelector(".katex")).not.toBeNull();
    expect(inline.querySelector(".katex-display")).toBeNull();
    expect(display.querySelector(".katex-display")).not.toBeNull();
    expect(container.querySelector("p")!.textContent).toContain("Area is");
    // Screen readers are given the formula as MathML, never the raw source; the drawing is hidden from them.
    expect(display.querySelector(".katex-mathml math")).not.toBeNull();
    expect(display.querySelector(".katex-html")).toHaveAttribute("aria-hidden", "true");
    expect(display).not.toHaveAttribute("aria-label");
    expect(display).not.toHaveAttribute("role");
  });

  it("shows the TeX source of a formula that does not parse, and the rest normally", () => {
    const { container } = render(<MathHtmlText html="Solve $\frac{1}{$ then \(x^2\)" />);
    const strips = container.querySelectorAll(".qvl-tex");
    expect(strips[0]).toHaveAttribute("data-tex-state", "source");
    expect(strips[0]!.textContent).toBe("\\frac{1}{");
    expect(strips[1]).toHaveAttribute("data-tex-state", "typeset");
    expect(container.textContent).toContain("Solve");
  });

  it("decodes the escaped TeX source before typesetting", () => {
    const { container } = render(<MathHtmlText html={"\\(a &lt; b\\) \\(x &gt; y \\&amp; z\\)"} />);
    const sources = Array.from(container.querySelectorAll(".qvl-tex")).map(
      (el) => el.querySelector("annotation")?.textContent,
    );
    expect(sources).toEqual(["a < b", "x > y \\& z"]);
  });

  it("keeps the line breaks of plain text, while HTML keeps its own", () => {
    const plain = render(<MathHtmlText html={"first\nsecond"} />);
    expect(plain.container.querySelectorAll("br")).toHaveLength(1);
    plain.unmount();
    const html = render(<MathHtmlText html={"<p>first\nsecond</p>"} />);
    expect(html.container.querySelectorAll("br")).toHaveLength(0);
  });

  it.each(["", "   ", "\n\t"])("shows nothing for %j", (text) => {
    const { container } = render(<MathHtmlText html={text} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("loads relative images from the base address, and none without one", () => {
    const withBase = render(
      <MathHtmlText html='<img src="media\q1.png" alt="figure">' baseUrl="https://svc.example" />,
    );
    expect(withBase.container.querySelector("img")).toHaveAttribute(
      "src",
      "https://svc.example/media/q1.png",
    );
    withBase.unmount();
    const noBase = render(<MathHtmlText html='<img src="/media/q1.png" alt="figure">' />);
    expect(noBase.container.querySelector("img")).toBeNull();
    expect(noBase.container).toHaveTextContent("figure");
    noBase.unmount();
    const badBase = render(<MathHtmlText html='<img src="/media/q1.png">' baseUrl="not an address" />);
    expect(badBase.container.querySelector("img")).toBeNull();
  });

  it("degrades an element that fails to build to its text, leaving the rest", () => {
    failures.style = true;
    const { container } = render(
      <MathHtmlText html='<p>kept <i>as is</i></p><p style="font-weight:bold;boom">plain words <b>here</b></p>' />,
    );
    expect(container.querySelector("i")).toHaveTextContent("as is");
    expect(container.querySelectorAll("p")).toHaveLength(1);
    expect(container).toHaveTextContent("plain words here");
  });

  it("shows the whole text when rendering fails part-way", () => {
    failures.tex = true;
    const complaints = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(<MathHtmlText html="<p>Before \(x\) after</p>" />);
    complaints.mockRestore();
    expect(container).toHaveTextContent("Before x after");
    expect(container.querySelector(".qvl-html-fallback")).not.toBeNull();
  });

  it("keeps tables, lists and allowed styles; wide tables scroll within the text", () => {
    const { container } = render(
      <MathHtmlText
        html={`<table border="1"> <tr> <td colspan="2" style="text-align:center;position:absolute">a</td> </tr> </table>
          <ol start="3" type="a"><li>x</li></ol>`}
      />,
    );
    const cell = container.querySelector("td")!;
    expect(cell).toHaveAttribute("colspan", "2");
    expect(cell.style.textAlign).toBe("center");
    expect(cell.style.position).toBe("");
    expect(cell.closest(".qvl-html-table")).not.toBeNull();
    expect(container.querySelector("ol")).toHaveAttribute("start", "3");
  });
});

describe("typesetting many formulas", () => {
  afterEach(() => configureTypesetting({ progressive: false }));

  it("shows the source until each formula's turn comes, then the formula", async () => {
    // No budget at all: nothing in the rendering task, one formula per later slice.
    configureTypesetting({ progressive: true, burstMs: 0, sliceMs: 0 });
    const { container } = render(<MathHtmlText html={"\\(a_1\\) \\(a_2\\) \\[a_3\\]"} />);
    const states = () =>
      Array.from(container.querySelectorAll(".qvl-tex")).map((el) => el.getAttribute("data-tex-state"));
    expect(states()).toEqual(["pending", "pending", "pending"]);
    expect(container).toHaveTextContent("a_1 a_2 a_3");
    await waitFor(() => expect(states()).toEqual(["typeset", "typeset", "typeset"]));
    expect(container.querySelector(".qvl-tex-display .katex-display")).not.toBeNull();
  });

  it("shows a formula repeated in the text in one place a slice, each place costing its own layout", async () => {
    configureTypesetting({ progressive: true, burstMs: 0, sliceMs: 0, sliceMarkup: 0 });
    const { container } = render(<MathHtmlText html={"\\(c_1\\), \\(c_1\\) and \\(c_1\\) again"} />);
    const typeset = () => container.querySelectorAll('[data-tex-state="typeset"]').length;
    const seen: number[] = [];
    new MutationObserver(() => {
      if (typeset() !== seen.at(-1)) seen.push(typeset());
    }).observe(container, { subtree: true, attributes: true, attributeFilter: ["data-tex-state"] });
    await waitFor(() => expect(typeset()).toBe(3));
    expect(seen).toEqual([1, 2, 3]);
    expect(container.querySelectorAll(".qvl-tex-source")).toHaveLength(0);
  });

  it("typesets the formulas on the screen before those away from it", async () => {
    // One formula per slice, and the browser reporting the first strip far below the screen.
    configureTypesetting({ progressive: true, burstMs: 0, sliceMs: 0, sliceMarkup: 0 });
    const observed: Element[] = [];
    let report: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { container } = render(<MathHtmlText html={"\\(b_1\\) then \\(b_2\\) and \\(b_3\\)"} />);
      const order: string[] = [];
      new MutationObserver((records) => {
        for (const record of records) {
          const strip = record.target as Element;
          if (strip.getAttribute("data-tex-state") === "typeset")
            order.push(strip.querySelector("annotation")!.textContent);
        }
      }).observe(container, { subtree: true, attributes: true, attributeFilter: ["data-tex-state"] });
      act(() =>
        report(
          observed.map((target, i) => ({ target, isIntersecting: i > 0 }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        ),
      );
      await waitFor(() => expect(order).toHaveLength(3));
      expect(order).toEqual(["b_2", "b_3", "b_1"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("builds a long text after the task that shows it, the text it replaces hidden in its place meanwhile", async () => {
    configureTypesetting({ progressive: true });
    const long = (word: string) =>
      Array.from({ length: 60 }, (_, i) => `<p>${word} part ${i} with \\(x_{${i}}\\)</p>`).join("");
    // Outside act(), which would run the background work before anything could be seen.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    try {
      flushSync(() => root.render(<MathHtmlText html={long("First")} />));
      const box = host.querySelector('[data-testid="service-html"]')!;
      expect(box).toHaveAttribute("aria-busy", "true");
      expect(box).toBeEmptyDOMElement();
      await waitFor(() => expect(box).toHaveTextContent("First part 59"));
      expect(box).not.toHaveAttribute("aria-busy");
      // Every formula of a long text waits for its slice; all are drawn in the end.
      await waitFor(() => expect(box.querySelectorAll('[data-tex-state="typeset"]')).toHaveLength(60));

      flushSync(() => root.render(<MathHtmlText html={long("Second")} />));
      // The first text holds its place while the next is built, seen and reached by no one.
      expect(box).toHaveAttribute("aria-busy", "true");
      expect(box).toHaveStyle({ visibility: "hidden" });
      expect(box).toHaveAttribute("inert");
      await waitFor(() => expect(box).toHaveTextContent("Second part 59"));
      expect(box).not.toHaveTextContent("First");
      expect(box).not.toHaveAttribute("inert");
      expect(box).not.toHaveStyle({ visibility: "hidden" });
    } finally {
      flushSync(() => root.unmount());
      host.remove();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

describe("links in service HTML", () => {
  let opener: FakeExternalOpener;
  let restore: () => void;
  beforeEach(() => {
    opener = new FakeExternalOpener();
    restore = setExternalOpener(opener);
  });
  afterEach(() => restore());

  it("open web addresses outside the app and never navigate the app", () => {
    render(
      <MathHtmlText
        html='<a href="https://example.com/a">web</a> <a href="/notes/1">relative</a> <a href="mailto:x@y.z">mail</a> <a href="#top">here</a>'
        baseUrl="https://svc.example"
      />,
    );
    for (const name of ["web", "relative", "mail", "here"]) {
      const event = fireEvent.click(screen.getByText(name));
      expect(event, name).toBe(false); // the default action was prevented
    }
    expect(opener.opened).toEqual(["https://example.com/a", "https://svc.example/notes/1"]);
    expect(screen.getByText("mail")).not.toHaveAttribute("href");
  });
});

describe("RichQuestionContent", () => {
  it("loads images from the service address it is given", () => {
    const { container } = render(
      <ServiceBaseUrlContext value="https://svc.example">
        <RichQuestionContent html='<p>Look: <img src="fig.png"></p><p><strong>A</strong> \(x\)</p>' />
      </ServiceBaseUrlContext>,
    );
    expect(container.querySelector("img")).toHaveAttribute("src", "https://svc.example/media/fig.png");
    expect(container.querySelector("b")).toHaveTextContent("A");
    expect(container.querySelector(".qvl-tex-inline .katex")).not.toBeNull();
  });

  it("without one, resolves relative images against the service's web address, not its API address", () => {
    overrideBuildSettings({ API_BASE_URL: "https://api.elsewhere.example/v1/" });
    try {
      const { container } = render(<RichQuestionContent html='<p><img src="fig.png"></p>' />);
      const web = SERVICE_WEB_ADDRESS.replace(/\/$/, "");
      expect(container.querySelector("img")).toHaveAttribute("src", `${web}/media/fig.png`);
    } finally {
      overrideBuildSettings(null);
    }
  });

  it("renders nothing for empty markup", () => {
    const { container } = render(<RichQuestionContent html="  " />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("addresses and styles", () => {
  const base = parseBaseUrl("https://svc.example/api");

  it.each([
    ["/media/a.png", "https://svc.example/media/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["data:text/html,<b>x</b>", null],
    ["blob:https://svc.example/1", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("image %j loads from %j", (src, expected) => {
    expect(imageSource(src, base)).toBe(expected);
  });

  it.each([
    ["https://example.com", "https://example.com/"],
    ["notes", "https://svc.example/notes"],
    ["tel:123", null],
    ["javascript:alert(1)", null],
    ["#x", null],
    ["", null],
  ])("link %j leads to %j", (href, expected) => {
    expect(linkTarget(href, base)).toBe(expected);
  });

  it("keeps only base addresses on the web", () => {
    expect(parseBaseUrl("file:///x")).toBeNull();
    expect(parseBaseUrl("")).toBeNull();
    expect(parseBaseUrl("https://svc.example")?.href).toBe("https://svc.example/");
  });

  it("keeps text styles and table sizes, nothing that places, hides or loads", () => {
    expect(
      safeStyle("font-weight: bold; text-align:center !important; display:none; position:fixed", "p"),
    ).toEqual({
      fontWeight: "bold",
      textAlign: "center",
    });
    expect(safeStyle("width: 40%; border: 1px solid", "td")).toEqual({ width: "40%", border: "1px solid" });
    expect(safeStyle("width: 4000px", "div")).toBeUndefined();
    expect(safeStyle("margin: 0 url(x); padding: expression(1)", "p")).toBeUndefined();
  });
});
