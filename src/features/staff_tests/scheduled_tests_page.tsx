/*
 * Lists an institute's scheduled tests and lets staff schedule, edit and delete them or open their
 * attendance and results. The controller owns the list and is told to load again after a saved
 * form or a removal. Both forms pass through once, which admits one at a time, and first read
 * their choices from the repository, giving up with a message when these cannot be offered.
 * ScheduledTestRow only draws a row and reports the chosen action, which the page then carries
 * out.
 */
import { parseNumOrNull } from "@/core/format";
import { useMemo, useRef } from "react";
import Card from "@mui/material/Card";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Box from "@mui/material/Box";
import QuizRounded from "@mui/icons-material/QuizRounded";
import { useAction } from "@/core/data/use_action";
import type { FormFieldSpec, FormOption } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { ResourceListView } from "@/core/records/resource_list_view";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import {
  BATCH_OPTIONS_PATH,
  SCHEDULED_TESTS_PATH,
  StaffTestsRepository,
  TEST_PAPERS_PATH,
  batchIds,
  batchNames,
  editBatchOptions,
  integerId,
  scheduleKey,
  textOf,
  testWindow,
  type OptionsResult,
} from "./staff_tests_repository";
import { staffTestsTexts } from "./staff_tests_texts";
import { testAttendanceRoute, testResultsRoute } from "./staff_tests_routes";

export interface ScheduledTestsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's scheduled tests: schedule, edit, cancel, and each one's attendance and results. */
export function ScheduledTestsPage({ api, instituteId }: ScheduledTestsPageProps) {
  const t = useTexts(staffTestsTexts);
  const navigator = useNavigator();
  const snack = useSnackbar();
  // Kept across renders while the client and the institute stay the same, so the forms and the
  // opened pages work with one repository instead of a new one on each render.
  const repository = useMemo(() => new StaffTestsRepository(api, instituteId), [api, instituteId]);
  // The minus sign sorts descending, so the list opens with the latest start first, the same
  // ordering as the second sort option below.
  const controller = useResourceController(api, instituteId, SCHEDULED_TESTS_PATH, {
    defaultOrdering: "-start_datetime",
  });
  // One form at a time: a second press while the options load opens nothing.
  const opening = useRef(false);
  // One action serves the whole list, so its busy flag disables the delete entry of every row
  // while a removal runs.
  const remove = useAction((id: unknown) => repository.remove(id), { onDone: () => void controller.load() });

  /** The options, or null once the reason they cannot be offered has been told. */
  const usable = (result: OptionsResult): FormOption[] | null => {
    // An empty list is still ready and is returned as it is. Callers that need at least one option
    // check the length themselves.
    if (result.kind === "ready") return result.options;
    snack.showMessage(
      result.kind === "forbidden" ? t.optionsForbidden : ErrorMessages.friendlyMessage(result.failure),
    );
    return null;
  };

  // Runs the work unless another is under way. The guard covers loading the options and the open
  // dialog too, because the work awaits both. Scheduling and editing share it, so one also blocks
  // the other.
  const once = async (work: () => Promise<void>) => {
    // A ref changes at once, whereas state would show its new value only after a render, and a
    // quick second press could slip in between.
    if (opening.current) return;
    opening.current = true;
    try {
      await work();
    } finally {
      // Released in finally, so that early returns and thrown errors do not leave the forms
      // blocked for good.
      opening.current = false;
    }
  };

  // Reads papers and batches, checks that both can be offered, then shows the form. Each early
  // return has told the user why no form opens.
  const schedule = () =>
    once(async () => {
      const papersRead = await repository.options(TEST_PAPERS_PATH);
      const batchesRead = await repository.options(BATCH_OPTIONS_PATH);
      // Both reads are done before either is judged, so a user without the rights gets one
      // message, whichever of the two lists was forbidden.
      if (papersRead.kind === "forbidden" || batchesRead.kind === "forbidden") {
        snack.showMessage(t.optionsForbidden);
        return;
      }
      // Papers are dealt with before batches. If both reads failed, only the reason for the papers
      // is shown.
      const papers = usable(papersRead);
      if (!papers) return;
      // The paper is a required choice, so a form without papers could never be submitted. The
      // same holds for the batches further down.
      if (papers.length === 0) return snack.showMessage(t.noPapers);
      const batches = usable(batchesRead);
      if (!batches) return;
      if (batches.length === 0) return snack.showMessage(t.noBatches);
      // Every field but the duration must be filled in. The keys are the names under which the
      // values go into the body passed to the repository.
      const fields: FormFieldSpec[] = [
        { key: "title", label: t.title, kind: "text", required: true },
        { key: "test_paper", label: t.testPaper, kind: "choice", required: true, options: papers },
        { key: "batches", label: t.batches, kind: "multiChoice", required: true, options: batches },
        { key: "start_datetime", label: t.opensAt, kind: "dateTime", required: true },
        { key: "end_datetime", label: t.closesAt, kind: "dateTime", required: true },
        { key: "duration_minutes", label: t.duration, kind: "number" },
      ];
      // One key per form: a save repeated after a lost reply schedules the test once.
      const key = scheduleKey();
      const saved = await ResourceFormDialog.show(navigator, {
        title: t.scheduleTitle,
        submitLabel: t.schedule,
        fields,
        // The key is made outside this callback, so each submit of the same form sends the same
        // one. Making it in here would give every retry a new key, and a repeated save could
        // schedule the test twice.
        onSubmit: (body) => repository.schedule(body, key),
      });
      // The list is loaded again only after a save; a dismissed form leaves it as it is.
      if (saved) void controller.load();
    });

  // Opens the form filled from the row. Only the batch options are read, as the form has no field
  // for the test paper.
  const edit = (row: JsonMap) =>
    once(async () => {
      // Without the batch choices the form would send no batches and unassign the test.
      const options = usable(await repository.options(BATCH_OPTIONS_PATH));
      if (!options) return;
      // Unlike the form for a new test, only the title is required here. The batch options are
      // worked out from the row as well as from the list read, and the row's own batches are
      // preselected.
      const fields: FormFieldSpec[] = [
        { key: "title", label: t.title, kind: "text", required: true, initialValue: row.title },
        {
          key: "batches",
          label: t.batches,
          kind: "multiChoice",
          options: editBatchOptions(options, row),
          initialValue: batchIds(row),
        },
        { key: "start_datetime", label: t.opensAt, kind: "dateTime", initialValue: row.start_datetime },
        { key: "end_datetime", label: t.closesAt, kind: "dateTime", initialValue: row.end_datetime },
        { key: "duration_minutes", label: t.duration, kind: "number", initialValue: row.duration_minutes },
      ];
      const saved = await ResourceFormDialog.show(navigator, {
        title: t.editTitle,
        fields,
        onSubmit: (body) => repository.update(row.id, body),
      });
      if (saved) void controller.load();
    });

  // Nothing is removed until the user confirms. It does not pass through once, as it needs no
  // options and opens no form.
  const cancel = async (row: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: t.deleteTitle,
      message: t.deleteMessage(textOf(row.title)),
    });
    if (confirmed) await remove.run(row.id);
  };

  // Null tells the opened page that the test has no title. The row in the list shows a text for an
  // untitled test instead.
  const title = (row: JsonMap) => (row.title === null || row.title === undefined ? null : textOf(row.title));
  const viewResults = (row: JsonMap) => {
    const id = integerId(row);
    // Without an integer id there is no test to ask for, so the press opens nothing.
    // viewAttendance keeps the same rule.
    if (id === null) return;
    void navigator.open(testResultsRoute, { repository, testId: id, title: title(row) });
  };
  const viewAttendance = (row: JsonMap) => {
    const id = integerId(row);
    if (id === null) return;
    // The attendance page gets a way to open the results of the same test, so it needs no
    // knowledge of the row.
    void navigator.open(testAttendanceRoute, {
      repository,
      testId: id,
      title: title(row),
      onViewResults: () => viewResults(row),
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="scheduled-tests-page">
      <ResourceListView
        controller={controller}
        searchHint={t.searchTests}
        sortOptions={[
          { label: t.soonestFirst, ordering: "start_datetime" },
          { label: t.latestFirst, ordering: "-start_datetime" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.noTests}
        onAdd={schedule}
        addLabel={t.schedule}
        itemBuilder={(row) => (
          <ScheduledTestRow
            row={row}
            onOpen={() => viewAttendance(row)}
            onChoose={(choice) => {
              // The last branch takes whatever is left, which today is "delete". A new RowChoice
              // needs its own branch before it, or choosing it would start a deletion.
              if (choice === "attendance") viewAttendance(row);
              else if (choice === "results") viewResults(row);
              else if (choice === "edit") void edit(row);
              else void cancel(row);
            }}
            deleting={remove.busy}
          />
        )}
      />
    </Box>
  );
}

type RowChoice = "attendance" | "results" | "edit" | "delete";

/**
 * Pressing the row itself opens the attendance, the same as the first menu entry. The menu's label
 * includes the test's name, so that the menus of different rows can be told apart by a screen
 * reader.
 */
function ScheduledTestRow({
  row,
  onOpen,
  onChoose,
  deleting,
}: {
  row: JsonMap;
  onOpen: () => void;
  onChoose: (choice: RowChoice) => void;
  /**
   * True while any row's removal runs, not just this one's.
   */
  deleting: boolean;
}) {
  const t = useTexts(staffTestsTexts);
  const name = row.title === null || row.title === undefined ? t.untitled : textOf(row.title);
  // Paper, time window, duration and batches, in this order. Empty texts are filtered out, so a
  // test without a duration or batches shows two lines and no gaps.
  const lines = [
    textOf(row.test_paper),
    testWindow(row, t.window),
    durationText(row.duration_minutes, t.minutes),
    batchNames(row),
  ].filter((line) => line !== "");
  return (
    <Card variant="outlined" data-testid="scheduled-test">
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        <ListItemButton onClick={onOpen} sx={{ alignItems: "flex-start" }}>
          <ListItemIcon sx={{ mt: 0.5 }}>
            <QuizRounded />
          </ListItemIcon>
          <ListItemText
            primary={<Bidi text={name} />}
            slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
            secondary={lines.map((line, index) => (
              <Box component="span" key={index} sx={{ display: "block" }}>
                <Bidi text={line} />
              </Box>
            ))}
          />
        </ListItemButton>
        <Box sx={{ m: 1 }}>
          <RowActionsMenu
            tooltip={t.actions}
            label={`${t.actions}: ${name}`}
            actions={[
              { label: t.attendanceResults, onSelect: () => onChoose("attendance") },
              { label: t.scores, onSelect: () => onChoose("results") },
              { label: t.edit, onSelect: () => onChoose("edit") },
              { label: t.delete, onSelect: () => onChoose("delete"), disabled: deleting },
            ]}
          />
        </Box>
      </Box>
    </Card>
  );
}

/** A test's length in the language's count of minutes; text that is no number as it came. */
function durationText(value: unknown, minutes: (n: number) => string): string {
  // A missing duration gives an empty text, which the row's filter then drops.
  if (value === null || value === undefined) return "";
  const n = parseNumOrNull(value);
  // Compared with null so that a duration of 0 still counts as a number. A value of 90 becomes
  // minutes(90), while a text such as "open end" is shown unchanged.
  return n === null ? (textOf(value) ?? "") : minutes(n);
}
