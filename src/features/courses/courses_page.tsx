/*
 * Lists a workspace's courses and is the way into their lessons and batch assignment. Rows come
 * from the resource controller; creating, editing, publishing and deleting go through one
 * repository, and each success reloads the list. Publishing and deleting run as actions with a
 * busy flag, while the two forms report back through a dialog. Opening a course passes the row and
 * the repository on, so the next page needs no read of its own to know its course.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import LockRounded from "@mui/icons-material/LockRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { useTexts } from "@/l10n/texts";
import { courseCreateFields, courseEditFields } from "./course_forms";
import { COURSES_PATH, CoursesRepository, isSet, timeKey } from "./courses_repository";
import { courseBatchesRoute, lessonsRoute } from "./courses_routes";
import { coursesTexts, type CoursesTexts } from "./courses_texts";
import { finiteNumber, textOr } from "@/core/network/json";

export interface CoursesPageProps {
  api: ApiClient;
  /**
   * The workspace's id serves as the institute id for both the list and the repository.
   */
  workspace: Workspace;
}

/** The tile's second line: state, lesson count and validity, joined by middle dots. */
export function courseSubtitle(t: CoursesTexts, row: JsonMap): string {
  // The state always comes first, and the validity span is always last, so the line has two or
  // three parts.
  const parts = [isSet(row.is_published) ? t.published : t.draft];
  const count = finiteNumber(row.lesson_count);
  // Tested against null and not for truthiness, so a course with 0 lessons still shows its count.
  // With a count of 3 the line reads state, t.lessons(3), validity; without a count the middle
  // part is left out.
  if (count !== null) parts.push(t.lessons(count));
  parts.push(t.valid(textOr(row.validity_from), textOr(row.validity_to)));
  return parts.join(" · ");
}

/** The staff course catalogue: courses, their lessons, publishing and batches. */
export function CoursesPage({ api, workspace }: CoursesPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The same instance is handed to the lesson and batch pages, so it is kept across renders and
  // replaced only with a new client or workspace.
  const repository = useMemo(() => new CoursesRepository(api, workspace.id), [api, workspace]);
  const controller = useResourceController(api, workspace.id, COURSES_PATH, {
    defaultOrdering: "-created_at",
  });
  // Used as the actions' onDone and after the forms. The void marks the promise as deliberately
  // not awaited.
  const reload = () => void controller.load();
  // Takes the whole row and not just its id, so that the repository can work out the new state
  // from the present one.
  const publish = useAction((row: JsonMap) => repository.togglePublished(row), { onDone: reload });
  const remove = useAction((id: unknown) => repository.deleteCourse(id), { onDone: reload });

  const create = async () => {
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.newCourse,
      submitLabel: t.create,
      fields: courseCreateFields(t),
      // A new key at every submit: a try after a refusal is a new request.
      onSubmit: (body) => repository.createCourse(body, timeKey("course")),
    });
    // The dialog is awaited, and the page may have been left by the time it closes; the mounted
    // check keeps a closed page from starting a read.
    if (saved && mounted.current) reload();
  };

  const edit = async (row: JsonMap) => {
    // The fields are built from the row, so the form opens with the values last listed. No submit
    // label is given here, unlike for a new course.
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editCourse,
      fields: courseEditFields(t, row),
      onSubmit: (body) => repository.updateCourse(row.id, body),
    });
    if (saved && mounted.current) reload();
  };

  const askDelete = async (row: JsonMap) => {
    const sure = await confirmAction(navigator, {
      title: t.deleteCourse,
      message: t.deleteCourseQuestion(textOr(row.title)),
    });
    // Only the id is needed from here on. The action's onDone does the reload, so a refused
    // question or failed delete leaves the list as it is.
    if (sure) await remove.run(row.id);
  };

  // The lessons page gets the API client for its own list and this repository for its writes; both
  // then work for the same institute. The course travels as the listed row, so its title there is
  // the one shown here.
  const open = (row: JsonMap) => void navigator.open(lessonsRoute, { api, repository, course: row });
  const assignBatches = (row: JsonMap) =>
    void navigator.open(courseBatchesRoute, { repository, course: row });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="courses-page">
      <ResourceListView
        controller={controller}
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
        itemBuilder={(row) => {
          // With || an empty title gets the placeholder too, not just a missing one. The value is
          // reused in the menu label, which would otherwise end in a bare colon.
          const title = textOr(row.title) || t.untitledCourse;
          return (
            <Card variant="outlined" data-testid="course-tile">
              <ListItem
                disablePadding
                secondaryAction={
                  <RowActionsMenu
                    tooltip={t.courseActions}
                    label={`${t.courseActions}: ${title}`}
                    actions={[
                      { label: t.openLessons, onSelect: () => open(row) },
                      { label: t.edit, onSelect: () => void edit(row) },
                      {
                        label: isSet(row.is_published) ? t.unpublish : t.publish,
                        // The row passed is the one last listed. The entry is disabled while a
                        // publish change runs, and since the action is shared this holds for all
                        // courses at once.
                        onSelect: () => void publish.run(row),
                        disabled: publish.busy,
                      },
                      { label: t.assignBatches, onSelect: () => assignBatches(row) },
                      { label: t.delete, onSelect: () => void askDelete(row), disabled: remove.busy },
                    ]}
                  />
                }
              >
                <ListItemButton sx={{ pr: 8 }} onClick={() => open(row)}>
                  <ListItemIcon>{isSet(row.is_published) ? <PublicRounded /> : <LockRounded />}</ListItemIcon>
                  <ListItemText
                    primary={<Bidi text={title} />}
                    secondary={courseSubtitle(t, row)}
                    slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
                  />
                </ListItemButton>
              </ListItem>
            </Card>
          );
        }}
      />
    </Box>
  );
}
