export { BatchesPage, type BatchesPageProps } from "./batches_page";
