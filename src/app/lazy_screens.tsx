import { lazy, useState, type ComponentType } from "react";

/*
 * Every signed-out page and every shell is loaded on first use, so that the
 * first screen carries only the foundation and the page it shows.
 */

/** A screen loaded on first use that can also be fetched ahead of it. */
export interface LoadedOnUse<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code now; answers when it is ready. */
  preload(): Promise<unknown>;
}

/**
 * Shown at once when its code is already here (no loading state at all),
 * otherwise through the nearest `Suspense`. Each mount keeps the component it
 * started with, so a screen never remounts because its code arrived.
 */
function loadedOnUse<P extends object>(load: () => Promise<ComponentType<P>>): LoadedOnUse<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again at the next use.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}

export const RoleChoicePage = loadedOnUse(() =>
  import("@/features/auth/role_choice_page").then((m) => m.RoleChoicePage),
);
export const StudentEntryPage = loadedOnUse(() =>
  import("@/features/auth/role_choice_page").then((m) => m.StudentEntryPage),
);
export const LoginPage = loadedOnUse(() => import("@/features/auth/login_page").then((m) => m.LoginPage));
export const ParentLoginPage = loadedOnUse(() =>
  import("@/features/auth/parent_login_page").then((m) => m.ParentLoginPage),
);
export const WaitingForApprovalPage = loadedOnUse(() =>
  import("@/features/auth/waiting_for_approval_page").then((m) => m.WaitingForApprovalPage),
);
export const StudentSelfRegisterPage = loadedOnUse(() =>
  import("@/features/auth/registration/student_self_register_page").then((m) => m.StudentSelfRegisterPage),
);
export const TeacherSelfRegisterPage = loadedOnUse(() =>
  import("@/features/auth/registration/teacher_self_register_page").then((m) => m.TeacherSelfRegisterPage),
);
export const InstituteSignupPage = loadedOnUse(() =>
  import("@/features/auth/registration/institute_signup_page").then((m) => m.InstituteSignupPage),
);
export const OperationsShell = loadedOnUse(() =>
  import("@/features/dashboard/operations_shell").then((m) => m.OperationsShell),
);
/** The student and parent areas are still to come: both reach the plain frame. */
export const PersonaFrame = loadedOnUse(() => import("./persona_frame").then((m) => m.PersonaFrame));

/** Fetches the shells' code; start-up asks for it when a stored session will open one. */
export function preloadShells(): void {
  for (const shell of [OperationsShell, PersonaFrame]) void shell.preload().catch(() => {});
}
