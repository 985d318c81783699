import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { useOwnWidth } from "./breakpoints";
import { textStyle, useThemeRoles } from "./theme_roles";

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
        <Typography
          sx={(theme) => ({
            ...textStyle(theme, "labelMedium"),
            color: roles.onSurfaceVariant,
            flex: "1 1 0",
            minWidth: 0,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          })}
        >
          {label}
        </Typography>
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
  const width = useOwnWidth(outer);
  const [scale, setScale] = useState(1);
  const roles = useThemeRoles();

  useLayoutEffect(() => {
    const span = inner.current;
    if (!span || width === undefined || width <= 0) return;
    const natural = span.offsetWidth / scale;
    if (natural <= 0) return;
    const next = Math.min(1, width / natural);
    if (Math.abs(next - scale) > 0.005) setScale(next);
  }, [text, width, scale]);

  return (
    <Box
      ref={outer}
      data-testid="kpi-value"
      sx={(theme) => ({
        ...textStyle(theme, "headlineMedium"),
        color: roles.onSurface,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textAlign: "left",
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
