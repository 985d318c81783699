/*
 * Drives the course catalogue and the actions on each row. The collection holds the list, opens
 * the forms, asks before a delete and runs the writes, while the repository makes the requests;
 * both are bound to the same workspace id. Opening a row or assigning batches pushes another page
 * and hands it this repository. Publishing goes straight to the collection's write action, without
 * a question first.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import LockRounded from "@mui/icons-material/LockRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useTexts } from "@/l10n/texts";
import { courseCreateFields, courseEditFields } from "./course_forms";
import {
  COURSES_PATH,
  CoursesRepository,
  coursesKeys,
  readCourse,
  timeKey,
  type Course,
} from "./courses_repository";
import { courseBatchesRoute, lessonsRoute } from "./courses_routes";
import { coursesTexts, type CoursesTexts } from "./courses_texts";

export interface CoursesPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The tile's second line: state, lesson count and validity, joined by middle dots. */
export function courseSubtitle(t: CoursesTexts, course: Course): string {
  // State and validity are added unconditionally; only the lesson count can drop out, and only
  // when it is null. A course with 0 lessons still shows its count.
  const parts = [course.isPublished ? t.published : t.draft];
  if (course.lessonCount !== null) parts.push(t.lessons(course.lessonCount));
  parts.push(t.valid(course.validityFrom, course.validityTo));
  return parts.join(" · ");
}

/** The staff course catalogue: courses, their lessons, publishing and batches. */
export function CoursesPage({ api, workspace }: CoursesPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  const repository = useMemo(() => new CoursesRepository(api, workspace.id), [api, workspace]);
  // The templates page invalidates this same key after a copy, so both must keep building it from
  // coursesKeys.list and the workspace id. The default ordering equals the first sort option
  // below.
  const courses = useResourceCollection(api, workspace.id, COURSES_PATH, {
    key: coursesKeys.list(workspace.id),
    readRow: readCourse,
    defaultOrdering: "-created_at",
  });

  const create = () =>
    courses.openForm(() => ({
      title: t.newCourse,
      submitLabel: t.create,
      fields: courseCreateFields(t),
      // A new key at every submit: a try after a refusal is a new request.
      onSubmit: (body) => repository.createCourse(body, timeKey("course")),
    }));

  // The form starts from the row as the list last loaded it. Unlike creating, an update passes no
  // request key.
  const edit = (course: Course) =>
    courses.openForm(() => ({
      title: t.editCourse,
      fields: courseEditFields(t, course),
      onSubmit: (body) => repository.updateCourse(course.id, body),
    }));

  // The request sits in a callback handed to the dialog, so calling this only asks the question.
  const askDelete = (course: Course) =>
    courses.askDelete({ title: t.deleteCourse, message: t.deleteCourseQuestion(course.title) }, () =>
      repository.deleteCourse(course.id),
    );

  // The lessons page gets the api as well, the batches page only the repository. Both work with
  // this instance, so their cache keys carry the same institute id as the list.
  const open = (course: Course) => void navigator.open(lessonsRoute, { api, repository, course });
  const assignBatches = (course: Course) => void navigator.open(courseBatchesRoute, { repository, course });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="courses-page">
      <ResourceListView
        controller={courses.controller}
        searchHint={t.searchCourses}
        sortOptions={[
          { label: t.newestFirst, ordering: "-created_at" },
          { label: t.titleAz, ordering: "title" },
          { label: t.publishedState, ordering: "-is_published" },
          { label: t.price, ordering: "-price" },
        ]}
        emptyMessage={t.noCourses}
        onAdd={create}
        addLabel={t.newCourse}
        itemBuilder={(course) => (
          <ResourceRow
            testId="course-tile"
            icon={course.isPublished ? <PublicRounded /> : <LockRounded />}
            title={course.title || t.untitledCourse}
            subtitle={courseSubtitle(t, course)}
            onOpen={() => open(course)}
            actionsLabel={t.courseActions}
            actions={[
              { label: t.openLessons, onSelect: () => open(course) },
              { label: t.edit, onSelect: () => void edit(course) },
              {
                label: course.isPublished ? t.unpublish : t.publish,
                // Takes the whole course, not just its id, because the new state depends on the
                // present one. This and delete are disabled while the collection is busy, so a
                // second write does not start from a row that the first may be changing; the other
                // actions stay available.
                onSelect: () => void courses.write.run(() => repository.togglePublished(course)),
                disabled: courses.busy,
              },
              { label: t.assignBatches, onSelect: () => assignBatches(course) },
              { label: t.delete, onSelect: () => void askDelete(course), disabled: courses.busy },
            ]}
          />
        )}
      />
    </Box>
  );
}
