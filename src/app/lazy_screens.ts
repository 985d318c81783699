import { lazy } from "react";

/*
 * Every signed-out page and every shell is loaded on first use, so that the
 * first screen carries only the foundation and the page it shows.
 */

export const RoleChoicePage = lazy(() =>
  import("@/features/auth/role_choice_page").then((m) => ({ default: m.RoleChoicePage })),
);
export const StudentEntryPage = lazy(() =>
  import("@/features/auth/role_choice_page").then((m) => ({ default: m.StudentEntryPage })),
);
export const LoginPage = lazy(() =>
  import("@/features/auth/login_page").then((m) => ({ default: m.LoginPage })),
);
export const ParentLoginPage = lazy(() =>
  import("@/features/auth/parent_login_page").then((m) => ({ default: m.ParentLoginPage })),
);
export const WaitingForApprovalPage = lazy(() =>
  import("@/features/auth/waiting_for_approval_page").then((m) => ({ default: m.WaitingForApprovalPage })),
);
export const StudentSelfRegisterPage = lazy(() =>
  import("./pending_screens").then((m) => ({ default: m.PendingStudentSelfRegisterPage })),
);
export const TeacherSelfRegisterPage = lazy(() =>
  import("./pending_screens").then((m) => ({ default: m.PendingTeacherSelfRegisterPage })),
);
export const OperationsShell = lazy(() =>
  import("@/features/dashboard/operations_shell").then((m) => ({ default: m.OperationsShell })),
);
/** The student and parent areas are still to come: both reach the plain frame. */
export const PersonaFrame = lazy(() => import("./persona_frame").then((m) => ({ default: m.PersonaFrame })));
export const InstituteSignupPage = lazy(() =>
  import("./pending_screens").then((m) => ({ default: m.PendingInstituteSignupPage })),
);
