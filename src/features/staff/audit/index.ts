// The activity log's public surface.
export { AuditPage, type AuditPageProps } from "./audit_page";
