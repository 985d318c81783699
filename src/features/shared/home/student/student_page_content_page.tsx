import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { mapResult } from "@/core/network/api_result";
import { LoadView } from "@/core/ui/load_view";
import { ServiceHtml, useServiceBaseUrl } from "@/core/ui/service_html";
import { studentCoursesKeys, studentCoursesRepositoryFor } from "@/features/student/student_courses";
import { StudentPageBar } from "./student_page_bar";

export interface StudentPageContentPageProps {
  /** 0 without an active workspace. */
  instituteId: number;
  slug: string;
  title: string;
}

/**
 * One of the institute's own pages (about, terms…). Its markup goes through
 * the sanitising renderer: scripts never run, and a link opens outside the
 * app only when it is a web address.
 */
export function StudentPageContentPage({ instituteId, slug, title }: StudentPageContentPageProps) {
  const auth = useAuth();
  const repository = studentCoursesRepositoryFor(auth.api);
  const baseUrl = useServiceBaseUrl();
  const load = useLoad(
    async () => mapResult(await repository.getPageContent(instituteId, slug), (page) => page.html),
    [repository, instituteId, slug],
    { key: studentCoursesKeys.page(instituteId, slug) },
  );
  return (
    <Box
      data-testid="student-page-content"
      data-slug={slug}
      sx={{ minHeight: "100%", bgcolor: "background.default" }}
    >
      <StudentPageBar title={title} />
      <LoadView
        load={load}
        testId="student-page-content"
        loading={
          <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
            <CircularProgress />
          </Box>
        }
      >
        {(html) => (
          <Box sx={{ p: 2, maxWidth: 800, mx: "auto", overflowWrap: "break-word" }}>
            <ServiceHtml html={html} baseUrl={baseUrl} />
          </Box>
        )}
      </LoadView>
    </Box>
  );
}
