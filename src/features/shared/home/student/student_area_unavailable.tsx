import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useTexts } from "@/l10n/texts";
import { studentShellTexts } from "./student_shell_texts";

/** Stands in for a student area whose screen this version of the app does not have. */
export function StudentAreaUnavailable({ title }: { title: string }) {
  const t = useTexts(studentShellTexts);
  return (
    <Box
      data-testid="student-area-unavailable"
      sx={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 1.5,
        p: 3,
        minHeight: "60vh",
      }}
    >
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      <Typography sx={{ color: "scheme.onSurfaceVariant", maxWidth: 420 }}>{t.areaNotAvailable}</Typography>
    </Box>
  );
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
