/*
 * Renders the staff list of one institute's scheduled tests and carries out the actions a row
 * offers. Rows come from the resource collection and are drawn by ResourceListView, while option
 * reads and writes go through one StaffTestsRepository, which is also handed to the attendance and
 * results routes. A row reports its choice upwards instead of acting on it, so navigation, forms
 * and deletion all stay in the page. Both forms read their options first, and their builders
 * return null instead of a form once a snackbar has given the reason.
 */
import { useMemo } from "react";
import Card from "@mui/material/Card";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Box from "@mui/material/Box";
import QuizRounded from "@mui/icons-material/QuizRounded";
import type { FormFieldSpec, FormOption } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ErrorMessages } from "@/core/network/error_messages";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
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
  readScheduledTest,
  scheduleKey,
  scheduledTestsKeys,
  testWindow,
  type OptionsResult,
  type ScheduledTest,
} from "./staff_tests_repository";
import { staffTestsTexts } from "./staff_tests_texts";
import { testAttendanceRoute, testResultsRoute } from "./staff_tests_routes";

export interface ScheduledTestsPageProps {
  api: ApiClient;
  /**
   * Part of both the list's query key and the repository, so another institute gets its own of
   * each.
   */
  instituteId: number;
}

/** The institute's scheduled tests: schedule, edit, cancel, and each one's attendance and results. */
export function ScheduledTestsPage({ api, instituteId }: ScheduledTestsPageProps) {
  const t = useTexts(staffTestsTexts);
  const navigator = useNavigator();
  const snack = useSnackbar();
  // Kept across renders, so the forms and the opened routes work with the same instance until the
  // client or the institute changes.
  const repository = useMemo(() => new StaffTestsRepository(api, instituteId), [api, instituteId]);
  // The default ordering equals the "latest first" sort option below: the test that opens last
  // heads the list.
  const tests = useResourceCollection(api, instituteId, SCHEDULED_TESTS_PATH, {
    key: scheduledTestsKeys.list(instituteId),
    readRow: readScheduledTest,
    defaultOrdering: "-start_datetime",
  });

  /** The options, or null once the reason they cannot be offered has been told. */
  const usable = (result: OptionsResult): FormOption[] | null => {
    // An empty list still counts as ready, so a caller that needs at least one option has to check
    // the length itself, as schedule does.
    if (result.kind === "ready") return result.options;
    // Only a failed result carries an ApiFailure to turn into words; a forbidden one has a fixed
    // text.
    snack.showMessage(
      result.kind === "forbidden" ? t.optionsForbidden : ErrorMessages.friendlyMessage(result.failure),
    );
    return null;
  };
  // Returning null lets a form builder tell the reason and give up in one return statement.
  const refuse = (reason: string) => {
    snack.showMessage(reason);
    return null;
  };

  const schedule = () =>
    tests.openForm(async () => {
      // Both reads finish before either is judged. If the papers fail on the network and the
      // batches answer 403, staff see the permission message and not the network one.
      const papersRead = await repository.options(TEST_PAPERS_PATH);
      const batchesRead = await repository.options(BATCH_OPTIONS_PATH);
      if (papersRead.kind === "forbidden" || batchesRead.kind === "forbidden")
        return refuse(t.optionsForbidden);
      // Forbidden is already ruled out here, so null can only mean a failed read whose message has
      // been shown. Returning at once keeps it to one message even when both reads failed.
      const papers = usable(papersRead);
      if (!papers) return null;
      // The paper is a required choice, so a form without papers could never be completed; the
      // same holds for batches below.
      if (papers.length === 0) return refuse(t.noPapers);
      const batches = usable(batchesRead);
      if (!batches) return null;
      if (batches.length === 0) return refuse(t.noBatches);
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
      return {
        title: t.scheduleTitle,
        submitLabel: t.schedule,
        fields,
        // The closure holds the key made when the form opened. Calling scheduleKey() here instead
        // would give each submit a new key and lose the protection against scheduling twice.
        onSubmit: (body) => repository.schedule(body, key),
      };
    });

  const edit = (test: ScheduledTest) =>
    tests.openForm(async () => {
      // Without the batch choices the form would send no batches and unassign the test.
      const options = usable(await repository.options(BATCH_OPTIONS_PATH));
      // An empty list passes, unlike in schedule, because editBatchOptions still adds the batches
      // the test already has.
      if (!options) return null;
      // The paper has no field here, so this form offers no way to change it. The duration starts
      // from the text as sent, which keeps a value that durationMinutes could only give as null.
      const fields: FormFieldSpec[] = [
        { key: "title", label: t.title, kind: "text", required: true, initialValue: test.title },
        {
          key: "batches",
          label: t.batches,
          kind: "multiChoice",
          options: editBatchOptions(options, test),
          initialValue: batchIds(test),
        },
        { key: "start_datetime", label: t.opensAt, kind: "dateTime", initialValue: test.startsAt },
        { key: "end_datetime", label: t.closesAt, kind: "dateTime", initialValue: test.endsAt },
        { key: "duration_minutes", label: t.duration, kind: "number", initialValue: test.durationText },
      ];
      return { title: t.editTitle, fields, onSubmit: (body) => repository.update(test.id, body) };
    });

  // The removal is handed over as a callback, so this function itself sends no request.
  const cancel = (test: ScheduledTest) =>
    tests.askDelete({ title: t.deleteTitle, message: t.deleteMessage(test.title ?? "") }, () =>
      repository.remove(test.id),
    );

  const viewResults = (test: ScheduledTest) => {
    // The route takes a numeric testId, so a row with a text id opens nothing. Edit and cancel
    // pass the id as it is and do not depend on this check.
    const id = integerId(test);
    if (id === null) return;
    void navigator.open(testResultsRoute, { repository, testId: id, title: test.title });
  };
  const viewAttendance = (test: ScheduledTest) => {
    const id = integerId(test);
    if (id === null) return;
    void navigator.open(testAttendanceRoute, {
      repository,
      testId: id,
      title: test.title,
      // Gives the attendance page a way on to the same test's results without building that route
      // itself.
      onViewResults: () => viewResults(test),
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="scheduled-tests-page">
      <ResourceListView
        controller={tests.controller}
        searchHint={t.searchTests}
        sortOptions={[
          { label: t.soonestFirst, ordering: "start_datetime" },
          { label: t.latestFirst, ordering: "-start_datetime" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.noTests}
        onAdd={schedule}
        addLabel={t.schedule}
        itemBuilder={(test) => (
          <ScheduledTestRow
            test={test}
            onOpen={() => viewAttendance(test)}
            onChoose={(choice) => {
              // The last else stands for "delete", so a choice added to RowChoice needs a branch
              // of its own above it, or it would ask to delete the test.
              if (choice === "attendance") viewAttendance(test);
              else if (choice === "results") viewResults(test);
              else if (choice === "edit") void edit(test);
              else void cancel(test);
            }}
            deleting={tests.busy}
          />
        )}
      />
    </Box>
  );
}

type RowChoice = "attendance" | "results" | "edit" | "delete";

function ScheduledTestRow({
  test,
  onOpen,
  onChoose,
  deleting,
}: {
  test: ScheduledTest;
  onOpen: () => void;
  onChoose: (choice: RowChoice) => void;
  /**
   * Comes from the collection's busy flag, not from this row, so the delete action is disabled on
   * all rows together.
   */
  deleting: boolean;
}) {
  const t = useTexts(staffTestsTexts);
  // Only a null title gets the fallback; a title sent as empty text stays empty.
  const name = test.title ?? t.untitled;
  // Parts without a value arrive as empty text and are filtered out. A test with a paper and 90
  // minutes but no readable start and no batches shows two lines, not four with gaps.
  const lines = [
    test.testPaper,
    testWindow(test, t.window),
    test.durationMinutes === null ? test.durationText : t.minutes(test.durationMinutes),
    batchNames(test),
  ].filter((line) => line !== "");
  // The menu sits beside the ListItemButton and not inside it, so a click on the menu does not
  // also open the attendance page.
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
