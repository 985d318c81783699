import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import { success } from "@/core/network/api_result";
import { useLoad } from "@/core/data/use_load";
import { useTexts } from "@/l10n/texts";
import type { SnackbarHelper } from "@/core/ui/snackbar_helper";
import type { PendingTestSubmission } from "@/core/offline/offline_test_queue";
import {
  studentTestsKeys,
  type OfflineDrainOutcome,
  type RefusedSubmission,
  type StudentTestsRepository,
} from "./student_tests_repository";
import { studentTestsTexts } from "./student_tests_texts";

type Texts = (typeof studentTestsTexts)["en"];

/** The test a saved submission belongs to: its title, else the name of its kind. */
function testName(t: Texts, entry: PendingTestSubmission): string {
  return (
    entry.title?.trim() ||
    (t.kindNames as Readonly<Record<string, string>>)[entry.kind] ||
    t.kindNames.practice
  );
}

/** One sentence naming the test whose saved answers were refused, and the service's reason. */
export function describeRefusal(t: Texts, refused: RefusedSubmission): string {
  const test = testName(t, refused.entry);
  const reason = refused.refusal.message.trim();
  return reason ? t.refused(test, reason) : t.refusedNoReason(test);
}

/**
 * What a sending of the saved answers tells the student, whichever screen is
 * up: each test whose answers went through, and each the service refused,
 * with its reason (that one stays until dismissed).
 */
export function tellDrainOutcome(snackbar: SnackbarHelper, t: Texts, outcome: OfflineDrainOutcome): void {
  for (const entry of outcome.delivered) snackbar.showSuccess(t.savedAnswersSent(testName(t, entry)));
  for (const refused of outcome.refused) {
    snackbar.show({ content: describeRefusal(t, refused), durationMs: null, tone: "danger" });
  }
}

/**
 * The saved submissions the service refused for good, for the tests screen:
 * they stay on the device, marked, so the student always learns which test's
 * answers did not count and why. Nothing shows while there are none. A
 * sending of the saved answers marks the list as changed.
 */
export function RefusedSubmissionsNotice({ repository }: { repository: StudentTestsRepository }) {
  const t = useTexts(studentTestsTexts);
  const load = useLoad(async () => success(await repository.refusedSubmissions()), [repository], {
    key: studentTestsKeys.refused(),
  });
  const rows = load.status === "ready" ? load.value : [];
  if (rows.length === 0) return null;
  return (
    <Alert severity="warning" data-testid="refused-submissions" sx={{ overflowWrap: "break-word" }}>
      <AlertTitle>{t.refusedTitle}</AlertTitle>
      {rows.map((row) => (
        <Box key={row.entry.localId} component="p" sx={{ m: 0, mt: 0.5 }}>
          {describeRefusal(t, row)}
        </Box>
      ))}
    </Alert>
  );
}
