import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { flushSync } from "react-dom";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { textStyle, useThemeRoles } from "./theme_roles";
import { WordLabel } from "./word_label";

export interface KpiTileProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon?: ReactElement;
  onTap?: () => void;
}

/** A number tile on a dashboard; the value shrinks to fit its width rather than wrapping. */
export function KpiTile({ label, value, icon, onTap }: KpiTileProps) {
  const roles = useThemeRoles();
  const body = (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <WordLabel
          text={label}
          sx={(theme) => ({
            ...textStyle(theme, "labelMedium"),
            color: roles.onSurfaceVariant,
            flex: "1 1 0",
            minWidth: 0,
          })}
        />
        {icon && (
          <Box
            sx={{
              width: 32,
              height: 32,
              flexShrink: 0,
              borderRadius: "8px",
              bgcolor: roles.primaryContainer,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              "& .MuiSvgIcon-root": { fontSize: 18, color: roles.primary },
            }}
          >
            {icon}
          </Box>
        )}
      </Box>
      <FitText text={value} />
    </Box>
  );
  return (
    <Card
      variant="outlined"
      data-testid="kpi-tile"
      sx={{ borderRadius: "12px", borderColor: roles.outlineVariant, boxShadow: "none" }}
    >
      {onTap ? <CardActionArea onClick={onTap}>{body}</CardActionArea> : body}
    </Card>
  );
}

/** One line of headline text scaled down (never up) until it fits the available width. */
function FitText({ text }: { text: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const roles = useThemeRoles();

  useLayoutEffect(() => {
    const box = outer.current;
    const span = inner.current;
    if (!box || !span) return;
    const fit = () => {
      const available = box.clientWidth;
      const natural = span.offsetWidth / scaleRef.current;
      if (available <= 0 || natural <= 0) return;
      const next = Math.min(1, available / natural);
      if (Math.abs(next - scaleRef.current) > 0.005) {
        scaleRef.current = next;
        setScale(next);
      }
    };
    if (typeof ResizeObserver === "undefined") {
      fit();
      return;
    }
    // The slot and the text itself (a new value, a font that finished loading) both change the fit.
    // The first fit is made at the observer's first report, after the frame's own layout, rather
    // than by reading sizes now, which would lay the page out again in the middle of the commit;
    // it is drawn at once, so the frame is painted fitted.
    let reported = false;
    const observer = new ResizeObserver(() => {
      if (reported) {
        fit();
        return;
      }
      reported = true;
      flushSync(fit);
    });
    observer.observe(box);
    observer.observe(span);
    return () => observer.disconnect();
  }, [text]);

  return (
    <Box
      ref={outer}
      data-testid="kpi-value"
      sx={(theme) => ({
        ...textStyle(theme, "headlineMedium"),
        color: roles.onSurface,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textAlign: "start",
        fontVariantNumeric: "tabular-nums",
        fontFeatureSettings: '"tnum"',
      })}
    >
      <span
        ref={inner}
        data-scale={scale.toFixed(3)}
        style={{ display: "inline-block", fontSize: `${scale}em` }}
      >
        {text}
      </span>
    </Box>
  );
}
