export { LiveClassesPage, type LiveClassesPageProps } from "./live_classes_page";
