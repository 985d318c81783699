/*
 * Lists the student's doubts and leads to the two other pages, one for a thread and one for
 * raising a doubt. A single repository is built from the signed-in API, used for the list and
 * handed to whichever page is opened. The list is refreshed in different ways: after a thread
 * closes it is reloaded here, after a doubt is raised the raise page marks the list's key, and the
 * student can pull to refresh.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { PushedPage } from "@/core/ui/pushed_page";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import { isResolved, type StudentDoubt } from "./student_doubts_models";
import { StudentDoubtsRepository, studentDoubtsKeys } from "./student_doubts_repository";
import { raiseDoubtRoute, studentDoubtThreadRoute } from "./student_doubts_routes";
import { studentDoubtsTexts } from "./student_doubts_texts";
import type { RaiseDoubtPageProps } from "./raise_doubt_page";

/** "My Doubts": the student's doubts with their status, and the way to raise one. */
export function StudentDoubtsPage() {
  const t = useTexts(studentDoubtsTexts);
  const navigator = useNavigator();
  const auth = useAuth();
  // Kept for as long as the API object is the same. The repository is a dependency of the load
  // below, so a new one on each render would count as a change each time.
  const repository = useMemo(() => new StudentDoubtsRepository(auth.api), [auth.api]);
  const load = useLoad(() => repository.getMyDoubts(), [repository], {
    key: studentDoubtsKeys.mine(),
    // The service's or the client's own sentence; ours only when it sent none.
    message: (failure) => (failure.message ? null : t.listFailed),
  });

  // Opening resolves when the thread page closes, so the reload comes after the visit and picks up
  // a changed status or message count.
  const openThread = async (doubt: StudentDoubt) => {
    // The listed title travels along so that the thread page has something for its top bar while
    // it loads.
    await navigator.open(studentDoubtThreadRoute, { repository, doubtId: doubt.id, title: doubt.title });
    // The thread may have a teacher's new reply whatever was done there.
    await load.reload();
  };

  // A doubt raised marks the list as changed.
  const raise = () => void navigator.open<boolean, RaiseDoubtPageProps>(raiseDoubtRoute, { repository });

  // An empty list is a successful load with a message of its own, apart from the failure text.
  // Cards are keyed by the doubt's id, so they keep their identity when a reload changes the
  // order.
  const content = (
    <LoadView load={load} testId="student-doubts" loading={<SkeletonList count={5} height={72} />}>
      {(doubts) =>
        doubts.length === 0 ? (
          <EmptyState message={t.empty} icon={<InboxRounded />} />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {doubts.map((doubt) => (
              <DoubtCard key={doubt.id} doubt={doubt} onOpen={() => void openThread(doubt)} />
            ))}
          </Box>
        )
      }
    </LoadView>
  );

  // The button stands outside the scrolling box and stays in place while the list moves. The large
  // bottom padding inside the box lets the last card scroll clear of it, and the safe-area inset
  // lifts it above a phone's home indicator.
  return (
    <PushedPage testId="student-doubts-page" title={t.myDoubts}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <PullToRefresh onRefresh={() => load.reload()}>
          <Box sx={{ p: 2, pb: 12 }}>{content}</Box>
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={raise}
        sx={{
          position: "absolute",
          insetInlineEnd: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          gap: 1,
        }}
      >
        <AddRounded />
        {t.raise}
      </Fab>
    </PushedPage>
  );
}

/**
 * One row of the list; the whole card is the press target. An empty subject takes its separator
 * with it: "Physics · 2 messages" becomes "2 messages". The badge shows the status as the service
 * sent it, and only its tone depends on whether the doubt is resolved.
 */
function DoubtCard({ doubt, onOpen }: { doubt: StudentDoubt; onOpen: () => void }) {
  const t = useTexts(studentDoubtsTexts);
  // The wording comes from the texts because plural forms differ by language: 1 gives "1 message"
  // in English and a phrase without a digit in Arabic.
  const count = t.messages(doubt.messageCount);
  return (
    <Card variant="outlined" data-testid="student-doubt">
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
          <ServiceText text={doubt.title} variant="titleMedium" component="h2" sx={{ m: 0 }} />
          <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ m: 0 }}>
            {doubt.subject !== "" && (
              <>
                <Bidi text={doubt.subject} />
                {" · "}
              </>
            )}
            {count}
          </Typography>
        </Box>
        <StatusBadge label={doubt.status} tone={isResolved(doubt) ? "success" : "warning"} />
      </CardActionArea>
    </Card>
  );
}
