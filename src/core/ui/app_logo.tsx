import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { textStyle, useThemeRoles } from "./theme_roles";

/** The packaged logo, the fallback for an institute without one (and for one whose image fails). */
export const APP_LOGO_ASSET = `${import.meta.env.BASE_URL}assets/brand/logo.png`;

export interface AppLogoProps {
  /** The institute's logo address; fetched directly, without the service client's headers. */
  url?: string | null;
  /** Height in logical pixels. */
  height: number;
  /** The product name the word mark shows when no image loads. */
  name: string;
}

type Stage = "url" | "asset" | "wordmark";

/** The institute's logo, else the packaged logo, else a word mark with the name's initial. */
export function AppLogo({ url, height, name }: AppLogoProps) {
  const wanted: Stage = url ? "url" : "asset";
  const [state, setState] = useState<{ url: string | null | undefined; stage: Stage }>({
    url,
    stage: wanted,
  });
  // A new address starts over from that address.
  if (state.url !== url) setState({ url, stage: wanted });
  const stage = state.url === url ? state.stage : wanted;

  if (stage === "wordmark") return <Wordmark name={name} size={height} />;
  const src = stage === "url" && url ? url : APP_LOGO_ASSET;
  return (
    <Box
      component="img"
      key={src}
      src={src}
      alt={name}
      data-testid="app-logo"
      data-stage={stage}
      referrerPolicy="no-referrer"
      onError={() => setState({ url, stage: stage === "url" ? "asset" : "wordmark" })}
      sx={{ height, width: "auto", maxWidth: "100%", display: "block", objectFit: "contain" }}
    />
  );
}

function Wordmark({ name, size }: { name: string; size: number }) {
  const roles = useThemeRoles();
  const initial = name.trim().charAt(0).toLocaleUpperCase();
  return (
    <Box
      data-testid="app-logo-wordmark"
      sx={{ display: "inline-flex", alignItems: "center", gap: 1, maxWidth: "100%", minWidth: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: "8px",
          bgcolor: roles.primary,
          color: roles.onPrimary,
          fontWeight: 700,
          fontSize: size / 2,
          lineHeight: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {initial}
      </Box>
      <Typography
        noWrap
        sx={(theme) => ({
          ...textStyle(theme, "titleMedium"),
          fontWeight: 700,
          color: roles.onSurface,
          minWidth: 0,
        })}
      >
        {name}
      </Typography>
    </Box>
  );
}
