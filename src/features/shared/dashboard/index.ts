// The staff shell's public surface.
export { OperationsShell } from "./operations_shell";
export { ModulePage, type ModulePageProps } from "./module_page";
export { ModuleUnavailablePage, type ModuleUnavailablePageProps } from "./module_unavailable_page";
export { PendingApprovalPage, PersonaSwitcher } from "./persona_switcher";
