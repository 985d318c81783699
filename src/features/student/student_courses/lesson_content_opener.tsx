import { useCallback } from "react";
import { useNavigator } from "@/core/navigation";
import { isWebLink, openExternal } from "@/core/platform/external_open";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { LessonContentType, type StudentLessonContent } from "./student_course_models";
import type { StudentCoursesRepository } from "./student_courses_repository";
import { studentCoursesTexts } from "./student_courses_texts";
import { pdfViewerRoute, videoPlayerRoute } from "./student_courses_routes";

type Texts = (typeof studentCoursesTexts)["en"];
/** The opener's one-line messages. */
type MessageText = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

/** The test a lesson item leads to: one inside the lesson, or a scheduled test. */
export type LessonTestTarget =
  | { kind: "lms"; lessonId: number; lmstestId: number; title: string }
  | { kind: "scheduled"; testId: number; title: string };

/** Opens a lesson's test; the course page binds it to the test screens. */
export type LessonTestOpener = (target: LessonTestTarget) => void;

/** What a tap on a lesson item does, decided from the item alone. */
export type LessonContentAction =
  | { kind: "message"; text: MessageText }
  | { kind: "video"; title: string; address: string }
  | { kind: "material"; title: string; materialId: number | null; driveLink: string | null }
  | { kind: "liveClass"; link: string }
  | { kind: "test"; target: LessonTestTarget };

function present(text: string | null): text is string {
  return text !== null && text !== "";
}

export function lessonContentAction(item: StudentLessonContent, lessonId: number): LessonContentAction {
  if (item.isLocked) return { kind: "message", text: "lockedContent" };
  switch (item.type) {
    case LessonContentType.video: {
      // An empty first address hides the second, as the service means it.
      const address = item.youtubeUrl ?? item.recordedVideoUrl;
      return present(address)
        ? { kind: "video", title: item.name, address }
        : { kind: "message", text: "videoNotAvailable" };
    }
    case LessonContentType.material:
      return { kind: "material", title: item.name, materialId: item.materialId, driveLink: item.gdriveLink };
    case LessonContentType.liveClass: {
      const link = item.meetingUrl ?? item.recordedUrl;
      return present(link) ? { kind: "liveClass", link } : { kind: "message", text: "noMeetingLink" };
    }
    case LessonContentType.test:
      if (item.lmstestId !== null) {
        return {
          kind: "test",
          target: { kind: "lms", lessonId, lmstestId: item.lmstestId, title: item.name },
        };
      }
      if (item.testId !== null) {
        return { kind: "test", target: { kind: "scheduled", testId: item.testId, title: item.name } };
      }
      return { kind: "message", text: "testNotAvailable" };
    default:
      return { kind: "message", text: "contentNotSupported" };
  }
}

export interface LessonContentOpenerOptions {
  courseRepository: StudentCoursesRepository;
  openTest: LessonTestOpener;
}

/**
 * `openLessonContent` of a lesson screen: opens the item's viewer, its live
 * class outside the app (web addresses only), or its test; otherwise says in
 * a snack bar why nothing opens.
 */
export function useLessonContentOpener({ courseRepository, openTest }: LessonContentOpenerOptions) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentCoursesTexts);
  return useCallback(
    async (item: StudentLessonContent, lessonId: number): Promise<void> => {
      const action = lessonContentAction(item, lessonId);
      switch (action.kind) {
        case "message":
          snackbar.showMessage(t[action.text]);
          return;
        case "video":
          void navigator.open(videoPlayerRoute, { title: action.title, address: action.address });
          return;
        case "material":
          void navigator.open(pdfViewerRoute, {
            title: action.title,
            courseRepository,
            materialId: action.materialId,
            driveLink: action.driveLink,
          });
          return;
        case "liveClass":
          // Only a web address leaves the app; anything else could start an arbitrary app or script.
          if (!isWebLink(action.link) || !(await openExternal(action.link))) {
            snackbar.showMessage(t.liveClassCannotOpen);
          }
          return;
        case "test":
          openTest(action.target);
          return;
      }
    },
    [navigator, snackbar, t, courseRepository, openTest],
  );
}
