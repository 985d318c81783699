/*
 * Shows one course's batches as a checklist and saves the ticked ids as a whole list. The load
 * supplies the rows; the selection is derived from them until the first tick, and from then on
 * local state holds it. Saving sends that selection for the course, invalidates the batch read
 * under the same key the load uses, and pops the page. The save button is rendered only once the
 * load is ready, so no list is sent before the current assignment is known.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import { CoursePageFrame } from "./course_page_frame";
import { coursesKeys, type Course, type CoursesRepository } from "./courses_repository";
import { coursesTexts } from "./courses_texts";

export interface CourseBatchesPageProps {
  repository: CoursesRepository;
  course: Course;
}

/** The course's batch checklist: the assigned ones ticked, saved as one list of ids. */
export function CourseBatchesPage({ repository, course }: CourseBatchesPageProps) {
  const t = useTexts(coursesTexts);
  const navigator = useNavigator();
  const load = useLoad(() => repository.courseBatches(course.id), [repository, course.id], {
    key: coursesKeys.batches(repository.instituteId, course.id),
  });
  // Null until the user ticks something: the rows' own assignment stands until then.
  const [chosen, setChosen] = useState<number[] | null>(null);
  const rows = load.status === "ready" ? load.value : [];
  // With batch 4 assigned, batch 5 not, and an assigned row that has no id, this starts as [4]: a
  // null id could not be sent, so that row is dropped. Unticking everything gives [], which ??
  // keeps, so the loaded assignment does not come back.
  const selection =
    chosen ?? rows.flatMap((batch) => (batch.assigned && batch.id !== null ? [batch.id] : []));
  const save = useAction((batchIds: number[]) => repository.saveBatches(course.id, batchIds), {
    invalidates: [coursesKeys.batches(repository.instituteId, course.id)],
    onDone: () => navigator.pop(),
  });
  // Builds on the visible selection, not on chosen, so the first tick keeps what was already
  // assigned: [4] with 5 pressed becomes [4, 5], and pressing 4 then leaves [5]. Both branches
  // make a new array, because React compares state by identity.
  const toggle = (id: number) =>
    setChosen(selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]);

  const body = (
    <LoadView load={load} testId="course-batches" loading={<CircularProgress sx={{ m: "auto" }} />}>
      {(batches) =>
        batches.length === 0 ? (
          <EmptyState message={t.noBatches} />
        ) : (
          <List sx={{ overflowY: "auto", flex: 1 }}>
            {batches.map((batch, index) => {
              const { id, code } = batch;
              const subtitle = [code === "" ? "" : t.code(code), t.span(batch.startDate, batch.endDate)]
                .filter((part) => part !== "")
                .join(" · ");
              // A row without an id takes its index as key and stays disabled and unticked. The
              // checkbox has no handler of its own and is out of the tab order; the press is
              // handled by the list button around it.
              return (
                <ListItem key={id ?? `row-${index}`} disablePadding>
                  <ListItemButton disabled={id === null} onClick={() => id !== null && toggle(id)}>
                    <ListItemIcon>
                      <Checkbox
                        edge="start"
                        checked={id !== null && selection.includes(id)}
                        tabIndex={-1}
                        slotProps={{ input: { "aria-label": batch.name || t.batch } }}
                      />
                    </ListItemIcon>
                    <ListItemText
                      primary={<Bidi text={batch.name || t.batch} />}
                      secondary={<Bidi text={subtitle} />}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )
      }
    </LoadView>
  );

  return (
    <CoursePageFrame
      testId="course-batches-page"
      title={t.assignBatchesTitle(course.title || t.course)}
      actions={
        load.status === "ready" && (
          <Button
            variant="contained"
            disabled={save.busy}
            onClick={() => void save.run(selection)}
            sx={{ minWidth: 80 }}
          >
            {save.busy ? <CircularProgress size={18} thickness={5} aria-label={t.save} /> : t.save}
          </Button>
        )
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </CoursePageFrame>
  );
}
