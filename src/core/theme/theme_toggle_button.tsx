import { useState } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import LightModeRounded from "@mui/icons-material/LightModeRounded";
import { useListenable } from "@/core/utils/use_listenable";
import { useThemeController } from "./theme_context";

// English in every language.
const TO_LIGHT = "Switch to light mode";
const TO_DARK = "Switch to dark mode";

/** The incoming icon fades in while turning from three quarters of a turn to a full turn. */
const turnIn = keyframes`
  from { opacity: 0; transform: rotate(0.75turn); }
  to { opacity: 1; transform: rotate(1turn); }
`;

export const ICON_TURN_MS = 250;

/**
 * Switches between the light and the dark theme. It follows the theme in
 * effect, not the stored choice, and shows nothing where no theme controller
 * is provided.
 */
export function ThemeToggleButton() {
  const controller = useListenable(useThemeController());
  const isDark = useTheme().palette.mode === "dark";
  // Only a change of icon turns it; the first one just appears.
  const [shownDark, setShownDark] = useState(isDark);
  const [turning, setTurning] = useState(false);
  if (shownDark !== isDark) {
    setShownDark(isDark);
    setTurning(true);
  }

  if (!controller) return <Box component="span" sx={{ display: "inline-block", width: 0, height: 0 }} />;

  const label = isDark ? TO_LIGHT : TO_DARK;
  // The native title names it on hover: the toolkit's tooltip would bring its positioning
  // engine into the first screen, which shows this button.
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={() => void controller.setMode(isDark ? "light" : "dark")}
    >
      <Box
        key={isDark ? "sun" : "moon"}
        component="span"
        data-testid="theme-toggle-icon"
        sx={{
          display: "inline-flex",
          "@media (prefers-reduced-motion: no-preference)": turning
            ? { animation: `${turnIn} ${ICON_TURN_MS}ms ease-out both` }
            : {},
        }}
      >
        {isDark ? <LightModeRounded /> : <DarkModeRounded />}
      </Box>
    </IconButton>
  );
}
