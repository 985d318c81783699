/*
 * Shows either a gallery of service HTML samples or a single benchmark question, chosen by the
 * "bench" value in the location hash. The hash is read through an external store subscription, so
 * editing it switches the view without a reload. In benchmark mode the question is generated as
 * one HTML string and mounted only after a click. In gallery mode fixed samples go through the
 * same HTML renderer inside a protected screen, and a tap counter sits under the watermark.
 */
import { useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { ProtectedScreen, WatermarkOverlay } from "@/core/security";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { RichQuestionContent } from "@/core/ui/service_html/rich_question_content";

/*
 * A development page for service HTML and content protection: typeset maths,
 * a formula that does not parse, a wide formula, an image with a relative
 * path loaded from the service, and the wandering watermark over a tap area.
 * Texts here are the developer's, in English.
 *
 *   #/dev/content                 the gallery
 *   #/dev/content?bench=maths     one question with 30 formulas, shown on "Show question"
 *   #/dev/content?bench=plain     the same question with its formulas as plain text
 */

const FORMULAS = [
  "x^2 + y^2 = r^2",
  "\\frac{a}{b} + \\frac{c}{d}",
  "\\sqrt{b^2 - 4ac}",
  "\\sin^2\\theta + \\cos^2\\theta = 1",
  "\\int_0^{\\pi} \\sin x \\, dx = 2",
  "\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}",
  "\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1",
  "e^{i\\pi} + 1 = 0",
  "\\vec{F} = m\\vec{a}",
  "\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}",
];

/** A question of 30 formulas: inline ones in the text, every fifth on its own line. */
function benchQuestion(withMaths: boolean): string {
  // The parts are joined into one HTML string, so the renderer receives the whole question at
  // once. Both modes share the same wording and order; only the formula delimiters differ, which
  // keeps the two benchmark runs comparable.
  const parts: string[] = ["<p>Answer each part. Show your working.</p>"];
  for (let i = 0; i < 30; i++) {
    // The ten formulas repeat three times over the 30 parts. The remainder stays within 0 to 9,
    // which is what makes the non-null assertion hold.
    const tex = FORMULAS[i % FORMULAS.length]!;
    // True for i = 4, 9, 14 and so on, which gives 6 display formulas and 24 inline ones. As the
    // list has ten entries, the display ones are always those at index 4 and 9, the integral and
    // the matrix.
    const display = i % 5 === 4;
    const formula = withMaths ? (display ? `\\[${tex}\\]` : `\\(${tex}\\)`) : tex;
    // A display formula is placed after the closing paragraph tag, as a block of its own, while an
    // inline one stays within its sentence.
    parts.push(
      display
        ? `<p>(${i + 1}) Prove that</p>${formula}`
        : `<p>(${i + 1}) Simplify ${formula} for the given values and state the result.</p>`,
    );
  }
  return parts.join("");
}

/**
 * Kept at module level so that its identity never changes; React subscribes again whenever it is
 * given a different subscribe function. The returned function removes the same listener that was
 * added.
 */
function subscribe(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

function useBenchMode(): "maths" | "plain" | null {
  // The snapshot is a string, compared by value, so a hashchange that leaves the text the same
  // causes no new render.
  const hash = useSyncExternalStore(subscribe, () => window.location.hash);
  // "#/dev/content?bench=maths" splits into the path and "bench=maths". Without a "?" the second
  // piece is undefined, the empty string takes its place, and get answers null.
  const mode = new URLSearchParams(hash.split("?")[1] ?? "").get("bench");
  // Any other value counts as no benchmark, so a mistyped mode shows the gallery.
  return mode === "maths" || mode === "plain" ? mode : null;
}

export default function ContentGalleryPage() {
  const bench = useBenchMode();
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">{bench ? <BenchPage mode={bench} /> : <Gallery />}</AppThemeProvider>
    </LocaleProvider>
  );
}

function BenchPage({ mode }: { mode: "maths" | "plain" }) {
  // Nothing of the question is built or mounted before the click, so its cost falls after it.
  // Further clicks change nothing; reload to measure a first showing again. Switching the hash
  // between maths and plain keeps this component mounted, so a question already shown is redrawn
  // at once in the other mode.
  const [shown, setShown] = useState(false);
  return (
    <Box sx={{ p: 2, maxWidth: 600 }}>
      <Button variant="contained" data-testid="bench-show" onClick={() => setShown(true)}>
        Show question
      </Button>
      {shown && (
        <Box data-testid="bench-question" sx={{ mt: 2 }}>
          <MathHtmlText html={benchQuestion(mode === "maths")} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The test id sits on the section element, so a test can reach a sample together with its heading.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={testId} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="titleMedium">{title}</Typography>
      {children}
    </Box>
  );
}

function Gallery() {
  // The development service serves the app, its API and the sample figure from one address.
  const base = window.location.origin;
  // Counts clicks on the button that fills the watermark area. The overlay is rendered after that
  // button, so a rising count shows that taps still reach the content beneath it.
  const [taps, setTaps] = useState(0);
  return (
    <ProtectedScreen>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 3, maxWidth: 720, mx: "auto" }}>
        <Typography variant="headlineSmall">Service content</Typography>

        <Section title="Maths" testId="sample-maths">
          <MathHtmlText
            html={
              "<p>The area of a circle is \\(\\pi r^2\\), and for a right triangle $a^2+b^2=c^2$ holds.</p>" +
              "<p>The integral below is a display formula:</p>\\[\\int_0^1 x^2\\,dx = \\frac{1}{3}\\]"
            }
          />
        </Section>

        <Section title="Styles that would hide text or draw over the app" testId="sample-hostile">
          <MathHtmlText
            html={
              '<p style="margin-left:-400px;text-indent:-999px">Pulled off the left edge</p>' +
              '<p style="font-size:0">Shrunk to nothing</p>' +
              '<p style="font-size:400px;letter-spacing:200px">Blown up</p>'
            }
          />
        </Section>

        <Section title="A formula that does not parse" testId="sample-broken">
          <MathHtmlText html={"Before \\(\\frac{1}{\\) after"} />
        </Section>

        <Section title="A wide formula" testId="sample-wide">
          <Box sx={{ width: 300, border: 1, borderColor: "divider" }}>
            <MathHtmlText
              html={`$$${Array.from({ length: 24 }, (_, i) => `\\frac{x_{${i}}}{${i + 2}}`).join(" + ")}$$`}
            />
          </Box>
        </Section>

        <Section title="Plain text lines and an image from the service" testId="sample-image">
          <MathHtmlText html={"First line\nSecond line"} />
          <MathHtmlText
            html={'<p>Figure 1:</p><img src="media/dev/figure.png" alt="Figure 1">'}
            baseUrl={base}
          />
        </Section>

        <Section title="Question content" testId="sample-question">
          <RichQuestionContent
            html={
              "<p><strong>Q.</strong> Which is larger, \\(\\sqrt{2}\\) or \\(\\frac{3}{2}\\)?</p>" +
              '<p><strong>(A)</strong> first <b>(B)</b> second <a href="https://example.com/">read more</a></p>'
            }
          />
        </Section>

        <Section title="Watermark over content" testId="sample-watermark">
          <Box data-testid="watermark-area" sx={{ position: "relative", height: 240 }}>
            <Button
              data-testid="watermark-target"
              variant="outlined"
              onClick={() => setTaps((n) => n + 1)}
              sx={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
            >
              {`Taps: ${taps}`}
            </Button>
            <WatermarkOverlay />
          </Box>
        </Section>
      </Box>
    </ProtectedScreen>
  );
}
