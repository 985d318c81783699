import Box from "@mui/material/Box";
import { useTexts } from "@/l10n/texts";
import { StudentAreaUnavailable } from "./student_area_unavailable";
import { StudentPageBar } from "./student_page_bar";
import { studentAreaTitle, type StudentAreaKey } from "./student_destinations";
import { studentShellTexts } from "./student_shell_texts";

export interface StudentAreaUnavailablePageProps {
  area: StudentAreaKey;
}

/** An entry's page whose screen is not in this version: the area's name, and a line that says so. */
export function StudentAreaUnavailablePage({ area }: StudentAreaUnavailablePageProps) {
  const t = useTexts(studentShellTexts);
  return (
    <Box
      data-testid="student-area-unavailable-page"
      sx={{ minHeight: "100%", bgcolor: "background.default" }}
    >
      <StudentPageBar title="" />
      <StudentAreaUnavailable title={studentAreaTitle(t, area)} />
    </Box>
  );
}
