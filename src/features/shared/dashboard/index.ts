// The staff shell's public surface: what the other shells share with it. The shell and its pages
// are loaded on first use from their own files by the app, so a student's or parent's shell that
// shows the persona switcher carries none of them.
export type { ModulePageProps } from "./module_page";
export type { ModuleUnavailablePageProps } from "./module_unavailable_page";
export { PendingApprovalPage, PersonaSwitcher } from "./persona_switcher";
