import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { CentredPage } from "@/core/ui/centred_page";
import { useTexts } from "@/l10n/texts";
import { studentShellTexts } from "./student_shell_texts";

/** Stands in for a student area whose screen this version of the app does not have. */
export function StudentAreaUnavailable({ title }: { title: string }) {
  const t = useTexts(studentShellTexts);
  return <CentredPage testId="student-area-unavailable" title={title} message={t.areaNotAvailable} />;
}

/** The one centred line a student without a student profile sees. */
export function MissingStudentProfile() {
  const t = useTexts(studentShellTexts);
  return (
    <Box
      data-testid="missing-student-profile"
      sx={{ minHeight: "60vh", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Typography sx={{ textAlign: "center" }}>{t.missingProfile}</Typography>
    </Box>
  );
}
