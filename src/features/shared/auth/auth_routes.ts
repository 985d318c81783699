import { defineRoute } from "@/core/navigation";
import type { ParentLoginPageProps } from "./parent_login_page";
import type { StaffVerificationPageProps } from "./staff_verification_page";

// The sign-in area's pages that open on the stack, each fetched on first use.

export const changePasswordRoute = defineRoute<object>("change_password", () =>
  import("./change_password_page").then((m) => m.ChangePasswordPage),
);

export const parentLoginRoute = defineRoute<ParentLoginPageProps>("parent_login", () =>
  import("./parent_login_page").then((m) => m.ParentLoginPage),
);

export const staffVerificationRoute = defineRoute<StaffVerificationPageProps>("staff_verification", () =>
  import("./staff_verification_page").then((m) => m.StaffVerificationPage),
);
