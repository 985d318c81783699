// The Word import's public surface.
export { WordImportScreen, type WordImportScreenProps } from "./word_import_screen";
export {
  WordImportRepository,
  WordImportChapter,
  WordImportResponse,
  WordImportDetail,
} from "./word_import_repository";
export { WordImportPage } from "./word_import_page";
