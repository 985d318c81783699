import { createContext, useContext } from "react";
import type { ThemeController } from "./theme_controller";

/** The root's theme controller; null outside the app (component tests, dialogs built elsewhere). */
export const ThemeControllerContext = createContext<ThemeController | null>(null);

export function useThemeController(): ThemeController | null {
  return useContext(ThemeControllerContext);
}
