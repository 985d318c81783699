// The data export page's public surface.
export { ExportsRecordsPage, type ExportsRecordsPageProps } from "./data_exports_page";
