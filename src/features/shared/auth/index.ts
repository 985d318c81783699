// The sign-in area's public surface. The app's route table loads each page on
// first use from its own file, so that the first screen carries only that page.
export { ChangePasswordPage } from "./change_password_page";
export { changePasswordRoute, parentLoginRoute, staffVerificationRoute } from "./auth_routes";
export { LoginEntry } from "./login_entry";
export { LoginPage, type LoginPageProps } from "./login_page";
export { ParentLoginPage, type ParentLoginPageProps } from "./parent_login_page";
export { RoleChoicePage, type RoleChoicePageProps } from "./role_choice_page";
export { StudentEntryPage, type StudentEntryPageProps } from "./student_entry_page";
export { WaitingForApprovalPage } from "./waiting_for_approval_page";
export { InstituteSignupPage } from "./registration/institute_signup_page";
export { StudentSelfRegisterPage } from "./registration/student_self_register_page";
export { TeacherSelfRegisterPage } from "./registration/teacher_self_register_page";
export { RegistrationRepository } from "./registration/registration_repository";
