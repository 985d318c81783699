/*
 * Lists course templates in sections by standard and copies a chosen one into the workspace's
 * courses. The repository and the cache keys follow the workspace, so a change of workspace brings
 * its own read. A copy runs through a confirmation, the clone action and then a message. Success
 * invalidates the course list but not the template list, as copying adds a course and no template.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import InboxRounded from "@mui/icons-material/InboxRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { confirmAction } from "@/core/records/confirm_action";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PageHeader } from "@/core/ui/page_header";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import {
  CoursesRepository,
  coursesKeys,
  groupedTemplates,
  timeKey,
  type CourseTemplate,
} from "./courses_repository";
import { coursesTexts, type CoursesTexts } from "./courses_texts";

export interface CourseTemplatesPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/**
 * Joins only the parts that have text. A null count is left out, while 0 is a known number and
 * still goes through the lessons text; with no count and no description the line is empty.
 */
export function templateSubtitle(t: CoursesTexts, template: CourseTemplate): string {
  const count = template.lessonCount;
  return [count === null ? "" : t.lessons(count), template.description]
    .filter((part) => part !== "")
    .join(" · ");
}

/** The approved course templates by standard, each copied into the catalogue as a draft. */
export function CourseTemplatesPage({ api, workspace }: CourseTemplatesPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // The load below depends on this instance. Without the memo every render would create another
  // repository and so change the load's dependencies each time.
  const repository = useMemo(() => new CoursesRepository(api, workspace.id), [api, workspace]);
  const load = useLoad(() => repository.templates(), [repository], {
    key: coursesKeys.templates(workspace.id),
  });
  // The key is requested inside the action, so each confirmed run asks for its own, labelled with
  // the template's id.
  const cloning = useAction(
    (template: CourseTemplate) =>
      repository.cloneTemplate(template.id, timeKey(`clone-template-${template.id}`)),
    // The copy is a new course of the catalogue.
    { invalidates: [coursesKeys.list(workspace.id)] },
  );

  const clone = async (template: CourseTemplate) => {
    const title = template.title;
    const sure = await confirmAction(navigator, {
      title: t.addToMyCourses,
      message: t.cloneQuestion(title),
      confirmLabel: t.add,
    });
    // A declined confirmation ends here, before the action starts, so nothing is sent.
    if (!sure) return;
    const result = await cloning.run(template);
    // The run may yield no result, hence the optional access, and a failed one shows no message
    // from here. On success the message names the title the clone returned, or the template's own
    // when that is empty.
    if (result?.ok) snackbar.showMessage(t.cloned(result.value || title));
  };

  // Blank standards are gathered into one group with an empty name, which gets the "other"
  // heading. Grouping makes each standard appear once, so it can serve as the section's key.
  const templates = (rows: CourseTemplate[]) =>
    rows.length === 0 ? (
      <EmptyState message={t.noTemplates} icon={<InboxRounded />} />
    ) : (
      groupedTemplates(rows).map((group) => (
        <Box
          key={group.standard}
          component="section"
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            <Bidi text={group.standard || t.otherStandard} />
          </Typography>
          {group.templates.map((template, index) => {
            // The running action's first argument is compared by identity with this row's
            // template, so only the tile being copied is disabled and shows the spinner. Passing a
            // copied object to run would break that match.
            const busy = cloning.runningWith?.[0] === template;
            // The index keeps keys distinct within a group even if two templates carry the same
            // id.
            return (
              <Card key={`${index}:${template.id}`} variant="outlined" data-testid="template-tile">
                <ListItem sx={{ gap: 1, flexWrap: "wrap" }}>
                  <ListItemIcon>
                    <MenuBookRounded />
                  </ListItemIcon>
                  <ListItemText
                    sx={{ flex: "1 1 180px" }}
                    primary={<Bidi text={template.title || t.untitledTemplate} />}
                    secondary={<Bidi text={templateSubtitle(t, template)} />}
                    slotProps={{ primary: { component: "h3", variant: "subtitle1" } }}
                  />
                  <Button
                    variant="contained"
                    disabled={busy}
                    onClick={() => void clone(template)}
                    sx={{ minWidth: 120 }}
                  >
                    {busy ? (
                      <CircularProgress size={18} thickness={5} aria-label={t.addToMyCourses} />
                    ) : (
                      t.addToMyCourses
                    )}
                  </Button>
                </ListItem>
              </Card>
            );
          })}
        </Box>
      ))
    );

  return (
    <PullToRefresh onRefresh={() => load.reload()}>
      <Box
        data-testid="course-templates-page"
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <PageHeader title={t.templatesTitle} subtitle={t.templatesSubtitle} />
        <LoadView
          load={load}
          testId="course-templates"
          loading={<SkeletonList count={6} height={56} />}
          placeholderWhileRefreshing
        >
          {templates}
        </LoadView>
      </Box>
    </PullToRefresh>
  );
}
