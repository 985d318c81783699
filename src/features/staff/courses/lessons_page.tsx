/*
 * Draws the staff screen for managing one course's lessons, and words the content summary under
 * each row. useResourceCollection supplies the list state, the form and delete prompts and a
 * runner for writes; its controller feeds ResourceListView. Adding, renaming, deleting and moving
 * are repository calls wrapped in callbacks and handed to that collection to run. Opening a row
 * goes through the navigator, which passes on the same api and repository together with the
 * lesson.
 */
import Avatar from "@mui/material/Avatar";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useTexts } from "@/l10n/texts";
import { lessonFields } from "./course_forms";
import { CoursePageFrame } from "./course_page_frame";
import {
  coursesKeys,
  lessonsPath,
  readLesson,
  timeKey,
  type Course,
  type CoursesRepository,
  type Lesson,
} from "./courses_repository";
import { lessonContentRoute } from "./courses_routes";
import { coursesTexts, type CoursesTexts } from "./courses_texts";

export interface LessonsPageProps {
  api: ApiClient;
  repository: CoursesRepository;
  course: Course;
}

/** The counts the service reports for a lesson, joined by middle dots; "No content yet" without any. */
export function contentSummary(t: CoursesTexts, lesson: Lesson): string {
  // A null count is left out, while a zero still gets its own part. With videoCount 3,
  // materialCount null and testCount 0 the result is t.videos(3) and t.tests(0) with a dot between
  // them; t.noContent appears when all three are null.
  const parts: string[] = [];
  if (lesson.videoCount !== null) parts.push(t.videos(lesson.videoCount));
  if (lesson.materialCount !== null) parts.push(t.materials(lesson.materialCount));
  if (lesson.testCount !== null) parts.push(t.tests(lesson.testCount));
  return parts.length === 0 ? t.noContent : parts.join(" · ");
}

/** One course's lessons: add, rename, delete, move, and the way to each lesson's content. */
export function LessonsPage({ api, repository, course }: LessonsPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  // Taken from the repository and not from a prop of its own, so the page has no second institute
  // id that could disagree with it.
  const { instituteId } = repository;
  const lessons = useResourceCollection(api, instituteId, lessonsPath(course.id), {
    key: coursesKeys.lessons(instituteId, course.id),
    // The course's tile counts its lessons.
    alsoChanges: [coursesKeys.list(instituteId)],
    readRow: readLesson,
    defaultOrdering: "order",
  });

  const create = () =>
    lessons.openForm(() => ({
      title: t.newLesson,
      submitLabel: t.create,
      fields: lessonFields(t),
      onSubmit: (body) => repository.createLesson(course.id, body, timeKey("lesson")),
    }));

  // Passes the lesson to lessonFields, which create leaves out, and updates by lesson id, so the
  // course id isn't needed here.
  const rename = (lesson: Lesson) =>
    lessons.openForm(() => ({
      title: t.editLesson,
      fields: lessonFields(t, lesson),
      onSubmit: (body) => repository.updateLesson(lesson.id, body),
    }));

  const askDelete = (lesson: Lesson) =>
    lessons.askDelete({ title: t.deleteLesson, message: t.deleteLessonQuestion(lesson.title) }, () =>
      repository.deleteLesson(lesson.id),
    );
  // A delta of -1 backs "move up" and 1 backs "move down". The repository gets the whole lesson,
  // not just its id. Both menu entries are disabled while the collection is busy, as is delete;
  // rename stays available.
  const move = (lesson: Lesson, delta: -1 | 1) =>
    void lessons.write.run(() => repository.moveLesson(course.id, lesson, delta));

  return (
    <CoursePageFrame testId="lessons-page" title={course.title || t.course}>
      <ResourceListView
        controller={lessons.controller}
        searchHint={t.searchLessons}
        sortOptions={[
          { label: t.order, ordering: "order" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.noLessons}
        onAdd={create}
        addLabel={t.newLesson}
        itemBuilder={(lesson) => (
          <ResourceRow
            testId="lesson-tile"
            avatar={
              <Avatar data-testid="lesson-order">{lesson.order === null ? "?" : String(lesson.order)}</Avatar>
            }
            title={lesson.title || t.untitledLesson}
            subtitle={contentSummary(t, lesson)}
            onOpen={() => void navigator.open(lessonContentRoute, { api, repository, lesson })}
            actionsLabel={t.lessonActions}
            actions={[
              { label: t.rename, onSelect: () => void rename(lesson) },
              { label: t.moveUp, onSelect: () => move(lesson, -1), disabled: lessons.busy },
              { label: t.moveDown, onSelect: () => move(lesson, 1), disabled: lessons.busy },
              { label: t.delete, onSelect: () => void askDelete(lesson), disabled: lessons.busy },
            ]}
          />
        )}
      />
    </CoursePageFrame>
  );
}
