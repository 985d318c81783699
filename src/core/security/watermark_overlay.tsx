import { useContext, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { AuthContext } from "@/core/auth/auth_context";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { watermarkLabel } from "./watermark_label";

/** A new place this often while shown. */
export const WATERMARK_MOVE_MS = 4000;
/** How long the label glides to its new place. */
export const WATERMARK_GLIDE_MS = 1200;

/** A place within the covered area: -1 is the left or top edge, 1 the right or bottom edge. */
export interface WatermarkPosition {
  x: number;
  y: number;
}

/** Each coordinate within [-0.8, 0.8): the label keeps to the inner 80 % of the area. */
export function randomWatermarkPosition(random: () => number): WatermarkPosition {
  return { x: random() * 1.6 - 0.8, y: random() * 1.6 - 0.8 };
}

export interface WatermarkOverlayProps {
  /** The random source; unseeded `Math.random` unless a test passes its own. */
  random?: () => number;
}

/**
 * A faint label with the viewer's name or e-mail that wanders over protected
 * content. Covers its positioned parent whole and never takes a touch.
 */
export function WatermarkOverlay({ random = Math.random }: WatermarkOverlayProps) {
  // Read once per render, without listening: the label follows the viewer, not every change.
  const auth = useContext(AuthContext);
  const label = watermarkLabel(auth);
  const roles = useThemeRoles();
  // The first place is chosen before the first frame is drawn.
  const [position, setPosition] = useState(() => randomWatermarkPosition(random));

  useEffect(() => {
    const timer = window.setInterval(() => setPosition(randomWatermarkPosition(random)), WATERMARK_MOVE_MS);
    return () => window.clearInterval(timer);
  }, [random]);

  // Alignment as in a stack: at -1 the label's left edge meets the area's, at 1 its right edge.
  const ax = (position.x + 1) / 2;
  const ay = (position.y + 1) / 2;
  return (
    <Box
      aria-hidden
      data-testid="watermark-overlay"
      sx={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none", zIndex: 1 }}
    >
      <Box
        data-testid="watermark-label"
        data-x={position.x.toFixed(3)}
        data-y={position.y.toFixed(3)}
        sx={(theme) => ({
          ...textStyle(theme, "labelMedium"),
          position: "absolute",
          left: `${ax * 100}%`,
          top: `${ay * 100}%`,
          transform: `translate(${-ax * 100}%, ${-ay * 100}%)`,
          padding: "12px",
          whiteSpace: "nowrap",
          userSelect: "none",
          fontWeight: 600,
          color: alpha(roles.onSurface, 0.22),
          textShadow: `0 0 3px ${alpha(roles.surface, 0.6)}`,
          transition: `left ${WATERMARK_GLIDE_MS}ms ease-in-out, top ${WATERMARK_GLIDE_MS}ms ease-in-out, transform ${WATERMARK_GLIDE_MS}ms ease-in-out`,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
        })}
      >
        {label}
      </Box>
    </Box>
  );
}
