import type { ElementType } from "react";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";

/**
 * The embedding and override controls (LRE, RLE, PDF, LRO, RLO). An override
 * shows letters in the reverse of their own order, so "Invoice \u202Efdp.exe"
 * reads as a PDF while it names a program. Service text has no use for them:
 * isolates and direction marks, which cannot reorder letters, are kept.
 */
const EMBEDDINGS_AND_OVERRIDES = /[\u202A-\u202E]/g;

/** Service text as it may be shown: without the controls that could disguise it. */
export function shownServiceText(text: string): string {
  return text.replace(EMBEDDINGS_AND_OVERRIDES, "");
}

const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/**
 * Service text for a sentence of ours ("Good morning, {name}"): isolated, in
 * the direction of its own first letter, so a Latin name in an Arabic sentence
 * (or the reverse) neither takes nor moves the punctuation around it.
 */
export function isolated(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${shownServiceText(text)}${POP_DIRECTIONAL_ISOLATE}`;
}

export type ServiceTextProps = Omit<TypographyProps, "children" | "dir"> & {
  /** The text as the service sent it. */
  text: string;
  component?: ElementType;
};

/**
 * A block of service text (a title, a body, a name) in the direction of its
 * own first letter: an English sentence in the Arabic app keeps its full stop
 * at its end, and a line cut short is cut (with its ellipsis) at its own end.
 * It stays aligned to the screen's start rather than to its own.
 */
export function ServiceText({ text, style, ...rest }: ServiceTextProps) {
  // A plain style: the right-to-left style sheet would mirror a "right" written in `sx` again.
  const start = useTheme().direction === "rtl" ? "right" : "left";
  return (
    <Typography dir="auto" {...rest} style={{ textAlign: start, ...style }}>
      {shownServiceText(text)}
    </Typography>
  );
}

/** Service text inside a sentence or label of ours, isolated in its own direction. */
export function Bidi({ text }: { text: string }) {
  return <bdi dir="auto">{shownServiceText(text)}</bdi>;
}
