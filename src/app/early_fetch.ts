import { AppConfig } from "@/core/config/app_config";

/*
 * The entry point imports this module before anything else, so that the
 * first signed-out page's code is asked for as soon as the app's own code
 * starts to run: it then arrives and is compiled while the rest of the
 * foundation is still being evaluated, instead of being asked for only once
 * all of it has loaded. It imports nothing but the build's configuration, so
 * that it runs first; the page's own loader (`lazy_screens.tsx`) asks for the
 * same module later and joins this fetch.
 */

let firstPage: Promise<void> | null = null;

/** Fetches the first signed-out page's code, once; answers when it is here or could not be fetched. */
export function fetchFirstSignedOutPage(): Promise<void> {
  firstPage ??= (
    AppConfig.isWhitelabel
      ? import("@/features/shared/auth/login_page")
      : import("@/features/shared/auth/role_choice_page")
  ).then(
    () => {},
    () => {},
  );
  return firstPage;
}

// On load, on purpose (see above).
void fetchFirstSignedOutPage();
