// The textbook library's public surface: the hub (the student's "Library"
// tab, and a page of its own from the self-study hub) and its repository.
export { NcertHubPage, StudentLibraryTab, type NcertHubPageProps } from "./ncert_hub_page";
export { NcertRepository, type LibraryApi } from "./library_repository";
export { AnnotationItem, NcertBook, NcertChapter, NcertRecentChapter } from "./library_models";
export { chapterReaderRoute } from "./library_routes";
export type { NcertPdfPageProps } from "./ncert_pdf_page";
