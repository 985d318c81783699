/*
 * Draws the shared pieces of the course pages from their props alone. Nothing here keeps state or
 * calls a service: titles, lines and notes come in from the page, and presses go back out through
 * its callbacks. The page therefore decides when a purchase is busy and which note to show.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { Bidi } from "@/core/ui/service_text";

/** A course page's title in its bar, on one line. */
export function CourseBarTitle({ title }: { title: string }) {
  // A zero flex basis with `minWidth: 0` lets the title shrink below its text's width, so a long
  // one is cut with an ellipsis instead of pushing the bar's other items out.
  return (
    <Typography variant="h6" component="h1" noWrap sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}>
      <Bidi text={title} />
    </Typography>
  );
}

/** A course card: one tap target with a chevron at the end. */
export function CourseCardFrame({
  title,
  lines,
  onTap,
  testId,
}: {
  title: string;
  lines: ReactNode;
  /**
   * Left out, the card is disabled and takes no press, though the chevron is still drawn.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ borderRadius: 3 }}>
      <CardActionArea
        onClick={onTap}
        disabled={!onTap}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2, justifyContent: "space-between" }}
      >
        <Box sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: "break-word" }}>
            <Bidi text={title} />
          </Typography>
          {lines}
        </Box>
        <ChevronEndIcon sx={{ flex: "0 0 auto", color: "text.secondary" }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The filled purchase button: disabled with a small spinner while busy; a
 * note under it says what the purchase waits for (a payment being checked).
 */
export function PurchaseButton({
  label,
  busy,
  onPress,
  note = null,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  note?: string | null;
}) {
  // While busy the spinner replaces the text, so `aria-label` keeps the button's name for screen
  // readers. `busy || undefined` leaves `aria-busy` off altogether when idle.
  const button = (
    <Button
      variant="contained"
      size="large"
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      aria-describedby={note ? "purchase-note" : undefined}
      onClick={onPress}
      data-testid="purchase-button"
      sx={{ alignSelf: "flex-start", minWidth: 160 }}
    >
      {busy ? <CircularProgress size={18} color="inherit" /> : label}
    </Button>
  );
  // Null and an empty string both give the bare button, matching the `aria-describedby` check
  // above.
  if (!note) return button;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1 }}>
      {button}
      <Typography id="purchase-note" role="status" variant="body2" sx={{ color: "text.secondary" }}>
        {note}
      </Typography>
    </Box>
  );
}
