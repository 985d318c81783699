import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatDatePattern } from "@/core/format";
import { TypedMathText } from "@/core/ui/math_html_text";
import { Bidi } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";

export interface DoubtBubbleProps {
  authorName: string;
  createdAt: Date | null;
  /** The message as its author typed it: shown as text, only its formulas drawn. */
  body: string;
  /** At the end side of the line (the right in left-to-right text). */
  atEnd: boolean;
  /** Below the body: the attachment's control or text. */
  footer?: ReactNode;
  /** A bubble `maxWidth` pixels wide at most; else the message fills its card. */
  bubble?: boolean;
  maxWidth?: number;
}

/** The author and time line, the body and the attachment of one doubt message. */
export function DoubtBubble({
  authorName,
  createdAt,
  body,
  atEnd,
  footer,
  bubble = true,
  maxWidth = 420,
}: DoubtBubbleProps) {
  const roles = useThemeRoles();
  const time = createdAt ? formatDatePattern("en", createdAt, "d MMM yyyy, HH:mm") : "";
  const hasLine = authorName !== "" || time !== "";
  return (
    <Box sx={{ display: "flex", justifyContent: atEnd ? "flex-end" : "flex-start" }}>
      <Box
        data-testid="doubt-message"
        data-side={atEnd ? "end" : "start"}
        sx={{
          maxWidth: bubble ? maxWidth : "100%",
          width: bubble ? "auto" : "100%",
          minWidth: 0,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 0.5,
          ...(bubble && {
            px: 1.5,
            py: 1,
            borderRadius: 3,
            bgcolor: atEnd ? roles.primaryContainer : roles.surfaceContainerHighest,
            color: atEnd ? roles.onPrimaryContainer : roles.onSurface,
          }),
        }}
      >
        {hasLine && (
          <Typography
            variant="labelSmall"
            component="p"
            // Full strength on either bubble: a faded line fell below 4.5:1 on the own bubble's fill.
            sx={{ color: bubble && atEnd ? roles.onPrimaryContainer : roles.onSurfaceVariant }}
          >
            {authorName !== "" && <Bidi text={authorName} />}
            {authorName !== "" && time !== "" && " · "}
            {time !== "" && <bdi>{time}</bdi>}
          </Typography>
        )}
        {body !== "" && <TypedMathText text={body} />}
        {footer}
      </Box>
    </Box>
  );
}
