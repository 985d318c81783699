import { AppConfig } from "@/core/config/app_config";
import { expectedStartScreen, type StartScreen } from "./start_hint";

/*
 * The entry point imports this module before anything else, so that the
 * code of the first screen is asked for as soon as the app's own code starts
 * to run: it then arrives and is compiled while the rest of the foundation
 * is still being evaluated (and a stored session restored), instead of being
 * asked for only once all of that is done. Which first screen is the last
 * run's (`start_hint.ts`): the shell of a stored session, else the first
 * signed-out page. It imports nothing but the build's configuration and that
 * hint, so that it runs first; the screens' own loaders (`lazy_screens.tsx`,
 * the staff shell's home) ask for the same modules later and join these
 * fetches.
 */

let firstPage: Promise<void> | null = null;

const settled = (load: Promise<unknown>): Promise<void> =>
  load.then(
    () => {},
    () => {},
  );

/** The meta element in which the build lists the first signed-out page's files (`scripts/first_screen_code.ts`). */
export const FIRST_PAGE_FILES_META = "qvl-first-page-files";

/**
 * Asks for all of the first signed-out page's files at once, so that they are fetched and compiled
 * side by side instead of each level of imports only after the one above it has arrived. They are
 * listed in index.html rather than linked there, so that a start with a stored session, which
 * shows a shell, asks for none of them.
 */
function preloadFirstPageFiles(): void {
  const listed = document.querySelector(`meta[name="${FIRST_PAGE_FILES_META}"]`)?.getAttribute("content");
  for (const href of listed?.split(" ") ?? []) {
    if (!href.startsWith("/")) continue;
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
}

/** Fetches the first signed-out page's code, once; answers when it is here or could not be fetched. */
export function fetchFirstSignedOutPage(): Promise<void> {
  if (firstPage === null) preloadFirstPageFiles();
  firstPage ??= settled(
    AppConfig.isWhitelabel
      ? import("@/features/shared/auth/login_page")
      : import("@/features/shared/auth/role_choice_page"),
  );
  return firstPage;
}

/** Fetches the code of the shell a stored session reopens: the staff shell with its home, or the student's or parent's. */
function fetchShell(screen: Exclude<StartScreen, "signedOut">): void {
  // A stored session needs the services before anything is drawn, and every shell counts its
  // unread inbox messages.
  void settled(import("./start_up"));
  void settled(import("@/features/shared/inbox/inbox_scope"));
  switch (screen) {
    case "staff":
      void settled(import("./operations_shell"));
      void settled(import("@/features/shared/home"));
      break;
    case "student":
      void settled(import("@/features/shared/home/student/student_shell"));
      break;
    case "parent":
      void settled(import("@/features/parent/parent/shell/parent_shell"));
      break;
  }
}

/** The first screen's code the last run's screen calls for; a first start's is the signed-out page. */
export function fetchExpectedFirstScreen(expected: StartScreen | null = expectedStartScreen()): void {
  if (expected === null || expected === "signedOut") void fetchFirstSignedOutPage();
  else fetchShell(expected);
}

// On load, on purpose (see above).
fetchExpectedFirstScreen();
