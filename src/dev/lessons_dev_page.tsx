/*
 * Loads the signed-in student's own and store courses with their details, and lists every lesson
 * item as a button that opens it. The shared signed-in page supplies the account state and
 * workspace; the list derives a course repository and a test repository from them. Loading runs as
 * one chain that ends in either the full list or a single failure, and clicks go through the
 * lesson opener, which is given both the course repository and the test opener.
 */
import { useMemo } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Workspace } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation";
import { ApiFailure, failure, success } from "@/core/network/api_result";
import { ErrorState } from "@/core/ui/error_state";
import { OfflineTestQueue, queueOwnerOf } from "@/core/offline/offline_test_queue";
import { useLoad } from "@/core/data/use_load";
import { pdfBytesViewerRoute } from "@/core/ui/pdf/pdf_routes";
import {
  studentCoursesRepositoryFor,
  useLessonContentOpener,
  useLessonTestOpener,
  type StudentCourseDetail,
} from "@/features/student/student_courses";
import { StudentTestsRepository } from "@/features/student/student_tests";
import { DevSignedInPage } from "./dev_signed_in_page";

/*
 * A development page that lists the seeded lessons of the student's courses
 * and of the store, every content kind, and opens each the way a lesson
 * screen does, so the viewers can be tried before the course screens exist.
 * Texts here are the developer's, in English.
 *
 *   #/dev/lessons?as=student&lang=en
 */

export default function LessonsDevPage() {
  // The child function runs only once an account is signed in with an active workspace, so
  // LessonList can take both as present.
  return (
    <DevSignedInPage
      account="student"
      title="Lessons development page"
      signedOutTestId="lessons-dev-signed-out"
    >
      {(auth, workspace) => <LessonList auth={auth} workspace={workspace} />}
    </DevSignedInPage>
  );
}

function LessonList({ auth, workspace }: { auth: AuthController; workspace: Workspace }) {
  const navigator = useNavigator();
  const api = auth.api;
  // Also a dependency of the load below, so it has to remain the same object between renders for
  // the load to see unchanged inputs.
  const repository = studentCoursesRepositoryFor(api);
  const studentId = workspace.personaFor?.studentId ?? null;
  const instituteId = workspace.id;

  // Without a student id no request is sent and the failure appears as the error state. The check
  // is against null exactly, so an id of 0 would still be used.
  const load = useLoad(async () => {
    if (studentId === null) return failure(new ApiFailure("No student persona."));
    // Both lists are awaited before either is checked: the store is asked even if the first call
    // failed, and when both fail the student's own list gives the message.
    const mine = await repository.getMyCourses(instituteId, studentId);
    const store = await repository.getStoreCourses(instituteId, studentId);
    if (!mine.ok) return mine;
    if (!store.ok) return store;
    // A course can be in both lists. The Set keeps the first occurrence in order, so own courses 3
    // and 5 with store courses 5 and 7 give 3, 5, 7. This avoids a second detail request and a
    // duplicate React key.
    const ids = [...new Set([...mine.value, ...store.value].map((c) => c.id))];
    const details: StudentCourseDetail[] = [];
    // Details are fetched one after another, in list order. One failure ends the load and discards
    // those already fetched, so the page never shows a partial list.
    for (const id of ids) {
      const detail = await repository.getCourseDetail(id, instituteId, studentId);
      if (!detail.ok) return detail;
      details.push(detail.value);
    }
    return success(details);
  }, [repository, instituteId, studentId]);

  const owner = queueOwnerOf(auth);
  // Dependencies are compared by identity, and an owner object rebuilt on a render would count as
  // changed. Its JSON text compares by content, so the queue and repository survive renders that
  // leave the owner's data the same.
  const ownerKey = JSON.stringify(owner);
  const tests = useMemo(
    () => new StudentTestsRepository(api, new OfflineTestQueue(owner)),
    // A new queue only when the student changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, ownerKey],
  );
  // Built before the content opener, which takes it as an argument.
  const openTest = useLessonTestOpener(tests);
  const open = useLessonContentOpener({ courseRepository: repository, openTest });

  // The report button works whatever the state of the load; before the load is ready or has
  // failed, only it and the header show. Item keys join lesson id and position, as in "7-1" for
  // the second item of lesson 7, because the items of all lessons in a course form one flat list.
  // Locked items are labelled but still call the opener.
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }} data-testid="lessons-dev-page">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Lessons development page
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Button
          variant="outlined"
          onClick={() =>
            void navigator.open(pdfBytesViewerRoute, { title: "Sample report", api, path: "/__dev/pdf/12" })
          }
        >
          Open a report by download
        </Button>
      </Box>
      {load.status === "error" && (
        <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />
      )}
      {load.status === "ready" &&
        load.value.map((course) => (
          <List key={course.id} subheader={<ListSubheader>{course.title}</ListSubheader>}>
            {course.lessons.flatMap((lesson) =>
              lesson.content.map((item, i) => (
                <ListItemButton key={`${lesson.id}-${i}`} onClick={() => void open(item, lesson.id)}>
                  <ListItemText
                    primary={item.name}
                    secondary={`${lesson.title} · ${item.type}${item.isLocked ? " · locked" : ""}`}
                  />
                </ListItemButton>
              )),
            )}
          </List>
        ))}
    </Box>
  );
}
