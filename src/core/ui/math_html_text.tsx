import { prepareQuestionHtml, typedTextMarkup } from "@/core/ui/service_html/question_html";
import { ServiceHtml } from "./service_html";

export interface MathHtmlTextProps {
  /** Plain text or HTML with TeX, as the service sent it. */
  html: string;
  /**
   * Against which relative images and links resolve: the client's `baseUrl`
   * on student and revision screens; none on the grading screens.
   */
  baseUrl?: string | null;
}

/**
 * A question or study text with its formulas typeset, in the text
 * style of the place where it stands. Plain text keeps its line breaks; HTML
 * keeps its own. Empty text shows nothing and takes no space.
 */
export function MathHtmlText({ html, baseUrl }: MathHtmlTextProps) {
  const trimmed = typeof html === "string" ? html.trim() : "";
  if (!trimmed) return null;
  const markup = trimmed.includes("<") ? trimmed : trimmed.replace(/\r?\n/g, "<br>");
  return <ServiceHtml html={prepareQuestionHtml(markup)} baseUrl={baseUrl} />;
}

/**
 * Text a person typed, shown as typed: "a<b" reads "a<b", a tag reads as its
 * characters; only its formulas are typeset, from the escaped text.
 */
export function TypedMathText({ text }: { text: string }) {
  const markup = typedTextMarkup(text);
  if (!markup) return null;
  return <ServiceHtml html={markup} />;
}
