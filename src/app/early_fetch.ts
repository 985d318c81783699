import { AppConfig } from "@/core/config/app_config";
import { LoginPage, RoleChoicePage } from "./lazy_screens";

/*
 * The entry point imports this module before anything else, so that the
 * first signed-out page's code is asked for as soon as the app's own code
 * starts to run: it then arrives and is compiled while the rest of the
 * foundation is still being evaluated, instead of being asked for only once
 * all of it has loaded.
 */

let firstPage: Promise<void> | null = null;

/**
 * Fetches the first signed-out page's code, once; answers when it is here or
 * could not be fetched (the gate then loads it through its own loading state).
 */
export function preloadFirstSignedOutPage(): Promise<void> {
  firstPage ??= (AppConfig.isWhitelabel ? LoginPage : RoleChoicePage).preload().then(
    () => {},
    () => {},
  );
  return firstPage;
}

// On load, on purpose (see above).
void preloadFirstSignedOutPage();
