// The student doubts area's public surface: its pages open through these routes. Its repository
// stays inside the area, so that a page which only opens the doubts carries none of the thread's
// code (the shared bubbles and their maths).
export { studentDoubtsRoute, raiseDoubtRoute, studentDoubtThreadRoute } from "./student_doubts_routes";
export type { NewDoubt, DoubtImage } from "./student_doubts_repository";
export {
  StudentDoubt,
  StudentDoubtThread,
  isResolved,
  type StudentDoubtMessage,
} from "./student_doubts_models";
export type { DoubtThreadPageProps } from "./doubt_thread_page";
export type { RaiseDoubtPageProps } from "./raise_doubt_page";
