// The student doubts area's public surface: its pages open through these routes.
export { studentDoubtsRoute, raiseDoubtRoute, studentDoubtThreadRoute } from "./student_doubts_routes";
export {
  StudentDoubtsRepository,
  guessContentType,
  type NewDoubt,
  type DoubtImage,
} from "./student_doubts_repository";
export {
  StudentDoubt,
  StudentDoubtThread,
  isResolved,
  type StudentDoubtMessage,
} from "./student_doubts_models";
export type { DoubtThreadPageProps } from "./doubt_thread_page";
export type { RaiseDoubtPageProps } from "./raise_doubt_page";
