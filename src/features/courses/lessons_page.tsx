/*
 * Lists one course's lessons with their order number and content counts, and opens a lesson's
 * content when its tile is tapped. Reads go through the resource controller and writes through the
 * repository received from the caller, whose institute id is used for both. A successful create,
 * rename or delete reloads the list; a move reloads only when something was really sent. That case
 * is recognised by a shared marker object.
 */
import Avatar from "@mui/material/Avatar";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import { success, type JsonMap } from "@/core/network/api_result";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import type { ApiClient } from "@/core/network/api_client";
import { useTexts } from "@/l10n/texts";
import { lessonFields } from "./course_forms";
import { CoursePageFrame } from "./course_page_frame";
import { lessonsPath, timeKey, type CoursesRepository } from "./courses_repository";
import { lessonContentRoute } from "./courses_routes";
import { coursesTexts, type CoursesTexts } from "./courses_texts";
import { finiteNumber, textOr } from "@/core/network/json";

/** The answer of a move that had nowhere to go: nothing was sent, nothing is reloaded. */
export const UNMOVED: JsonMap = Object.freeze({});

export interface LessonsPageProps {
  api: ApiClient;
  repository: CoursesRepository;
  course: JsonMap;
}

/** The counts the service reports for a lesson, joined by middle dots; "No content yet" without any. */
export function contentSummary(t: CoursesTexts, row: JsonMap): string {
  // Each count is tested against null, so 0 is still shown. With 2 videos, 0 tests and no material
  // count the line has two parts, videos then tests; the "no content" text appears only when all
  // three counts are missing.
  const parts: string[] = [];
  const videos = finiteNumber(row.video_count);
  const materials = finiteNumber(row.material_count);
  const tests = finiteNumber(row.test_count);
  if (videos !== null) parts.push(t.videos(videos));
  if (materials !== null) parts.push(t.materials(materials));
  if (tests !== null) parts.push(t.tests(tests));
  return parts.length === 0 ? t.noContent : parts.join(" · ");
}

/** One course's lessons: add, rename, delete, move, and the way to each lesson's content. */
export function LessonsPage({ api, repository, course }: LessonsPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The path contains the course id, so the list holds this course's lessons only. It starts
  // sorted by order, the number shown in each avatar, and can be switched to titles.
  const controller = useResourceController(api, repository.instituteId, lessonsPath(course.id), {
    defaultOrdering: "order",
  });
  const reload = () => void controller.load();
  // Reloading is left to onDone, which is why askDelete does nothing after running it.
  const remove = useAction((id: unknown) => repository.deleteLesson(id), { onDone: reload });
  // A move that cannot happen comes back from the repository as null or undefined. It is turned
  // into a success carrying UNMOVED, so it is not treated as a failure. The comparison in onDone
  // is by identity: an empty object sent by the service is a different object and still causes a
  // reload.
  const move = useAction(
    async (lesson: JsonMap, delta: -1 | 1) =>
      (await repository.moveLesson(course.id, lesson, delta)) ?? success(UNMOVED),
    { onDone: (reply) => reply !== UNMOVED && reload() },
  );

  const create = async () => {
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.newLesson,
      submitLabel: t.create,
      fields: lessonFields(t),
      // The course id comes from the page and the body from the form. The key is made at submit
      // time, so submitting the same form again counts as a new request.
      onSubmit: (body) => repository.createLesson(course.id, body, timeKey("lesson")),
    });
    // Both conditions are needed: a cancelled form changed nothing, and a page left while the
    // dialog was open has no list to refresh.
    if (saved && mounted.current) reload();
  };

  const rename = async (row: JsonMap) => {
    // Uses the same field builder as a new lesson, here given the row so that the form starts from
    // its values.
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editLesson,
      fields: lessonFields(t, row),
      onSubmit: (body) => repository.updateLesson(row.id, body),
    });
    if (saved && mounted.current) reload();
  };

  const askDelete = async (row: JsonMap) => {
    const sure = await confirmAction(navigator, {
      title: t.deleteLesson,
      message: t.deleteLessonQuestion(textOr(row.title)),
    });
    // The question comes first and shows the lesson's title; only a confirmed answer reaches the
    // delete action.
    if (sure) await remove.run(row.id);
  };

  return (
    <CoursePageFrame testId="lessons-page" title={textOr(course.title) || t.course}>
      <ResourceListView
        controller={controller}
        searchHint={t.searchLessons}
        sortOptions={[
          { label: t.order, ordering: "order" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.noLessons}
        onAdd={create}
        addLabel={t.newLesson}
        itemBuilder={(row) => {
          // An empty title gets the placeholder as well as a missing one, for the heading and the
          // menu label alike.
          const title = textOr(row.title) || t.untitledLesson;
          // Kept as null when there is no usable number, so the avatar shows "?" in that case
          // while an order of 0 is shown as "0".
          const order = finiteNumber(row.order);
          return (
            <Card variant="outlined" data-testid="lesson-tile">
              <ListItem
                disablePadding
                secondaryAction={
                  <RowActionsMenu
                    tooltip={t.lessonActions}
                    label={`${t.lessonActions}: ${title}`}
                    actions={[
                      { label: t.rename, onSelect: () => void rename(row) },
                      { label: t.moveUp, onSelect: () => void move.run(row, -1), disabled: move.busy },
                      { label: t.moveDown, onSelect: () => void move.run(row, 1), disabled: move.busy },
                      { label: t.delete, onSelect: () => void askDelete(row), disabled: remove.busy },
                    ]}
                  />
                }
              >
                <ListItemButton
                  sx={{ pr: 8 }}
                  onClick={() => void navigator.open(lessonContentRoute, { api, repository, lesson: row })}
                >
                  <ListItemAvatar>
                    <Avatar data-testid="lesson-order">{order === null ? "?" : String(order)}</Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={<Bidi text={title} />}
                    secondary={contentSummary(t, row)}
                    slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
                  />
                </ListItemButton>
              </ListItem>
            </Card>
          );
        }}
      />
    </CoursePageFrame>
  );
}
