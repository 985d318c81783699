import type { ElementType } from "react";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { withoutDirectionControls, withoutOverrides } from "@/core/utils/direction_controls";

/**
 * Service text as it may be shown in running prose (a question, a message, a
 * description): without the controls that could disguise it by reversing its
 * letters. Direction marks, which such text may need, stay.
 */
export function shownServiceText(text: string): string {
  return withoutOverrides(text);
}

/**
 * A service title, name or file name as it may be shown on one line (a title
 * bar, a record card, a label): without any direction control, as a
 * downloaded file's name is, so neither its letters nor its words can be put
 * in another order than they have.
 */
export function shownServiceTitle(text: string): string {
  return withoutDirectionControls(text);
}

const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/**
 * Service text for a sentence of ours ("Good morning, {name}"): isolated, in
 * the direction of its own first letter, so a Latin name in an Arabic sentence
 * (or the reverse) neither takes nor moves the punctuation around it.
 */
export function isolated(text: string): string {
  // Without controls of its own: a stray isolate inside would end ours early, or never end.
  return `${FIRST_STRONG_ISOLATE}${shownServiceTitle(text)}${POP_DIRECTIONAL_ISOLATE}`;
}

export type ServiceTextProps = Omit<TypographyProps, "children" | "dir"> & {
  /** The text as the service sent it. */
  text: string;
  component?: ElementType;
  /** A title, a name or a file name: shown without any direction control (`shownServiceTitle`). */
  asTitle?: boolean;
};

/**
 * A block of service text (a title, a body, a name) in the direction of its
 * own first letter: an English sentence in the Arabic app keeps its full stop
 * at its end, and a line cut short is cut (with its ellipsis) at its own end.
 * It stays aligned to the screen's start rather than to its own.
 */
export function ServiceText({ text, style, asTitle = false, ...rest }: ServiceTextProps) {
  // A plain style: the right-to-left style sheet would mirror a "right" written in `sx` again.
  const start = useTheme().direction === "rtl" ? "right" : "left";
  return (
    <Typography dir="auto" {...rest} style={{ textAlign: start, ...style }}>
      {asTitle ? shownServiceTitle(text) : shownServiceText(text)}
    </Typography>
  );
}

/**
 * Service text inside a sentence or label of ours (a name, a title, a file
 * name), isolated in its own direction, without direction controls of its own.
 */
export function Bidi({ text }: { text: string }) {
  return <bdi dir="auto">{shownServiceTitle(text)}</bdi>;
}

/**
 * A title bar's text when it may be ours or the service's: without the
 * controls that reverse letters and without marks. Isolates stay, for a
 * sentence of ours that isolates a name (`isolated`, which already cleared
 * the name of controls of its own).
 */
export function barTitle(title: string): string {
  return withoutOverrides(title).replace(/[\u200E\u200F\u061C]/g, "");
}
