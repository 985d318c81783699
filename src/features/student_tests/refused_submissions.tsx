import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import Box from "@mui/material/Box";
import { success } from "@/core/network/api_result";
import { useLoad } from "@/core/data/use_load";
import { useTexts } from "@/l10n/texts";
import type { RefusedSubmission, StudentTestsRepository } from "./student_tests_repository";
import { studentTestsTexts } from "./student_tests_texts";

type Texts = (typeof studentTestsTexts)["en"];

/** One sentence naming the test whose saved answers were refused, and the service's reason. */
export function describeRefusal(t: Texts, refused: RefusedSubmission): string {
  const { entry, refusal } = refused;
  const test =
    entry.title?.trim() ||
    (t.kindNames as Readonly<Record<string, string>>)[entry.kind] ||
    t.kindNames.practice;
  const reason = refusal.message.trim();
  return reason ? t.refused(test, reason) : t.refusedNoReason(test);
}

/**
 * The saved submissions the service refused for good, for the tests screen:
 * they stay on the device, marked, so the student always learns which test's
 * answers did not count and why. Nothing shows while there are none.
 * `version` reloads the list (after a drain).
 */
export function RefusedSubmissionsNotice({
  repository,
  version = 0,
}: {
  repository: StudentTestsRepository;
  version?: number;
}) {
  const t = useTexts(studentTestsTexts);
  const load = useLoad(async () => success(await repository.refusedSubmissions()), [repository, version]);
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
