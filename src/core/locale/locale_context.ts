import { createContext, useContext } from "react";
import type { LocaleController } from "./locale_controller";

/** The root's locale controller. */
export const LocaleControllerContext = createContext<LocaleController | null>(null);

/** The locale controller the root provides (through `LocaleProvider`). */
export function useLocaleController(): LocaleController {
  const controller = useContext(LocaleControllerContext);
  if (!controller) throw new Error("useLocaleController needs a LocaleProvider with a controller above it.");
  return controller;
}
