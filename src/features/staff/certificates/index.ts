// The certificates' public surface.
export { CertificatesRecordsPage, type CertificatesRecordsPageProps } from "./certificates_page";
