// The sign-in area's public surface: its routes, the types of its pages and its repository. The
// pages themselves are not exported here: the app loads each on first use from its own file, so
// that the first screen carries only that page and a shell that opens the password change carries
// none of them.
export { changePasswordRoute, parentLoginRoute, staffVerificationRoute } from "./auth_routes";
export { LoginEntry } from "./login_entry";
export type { LoginPageProps } from "./login_page";
export type { ParentLoginPageProps } from "./parent_login_page";
export type { RoleChoicePageProps } from "./role_choice_page";
export type { StudentEntryPageProps } from "./student_entry_page";
export { RegistrationRepository } from "./registration/registration_repository";
