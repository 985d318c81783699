/*
 * Shows a student's live classes in three tabs and lets them join a class or copy its link. The
 * page loads one list and filters it by status for the chosen tab, so the tab is no part of what
 * the load depends on. Each class becomes a card with its own press handling: join and copy run
 * through one shared action, and the outcome word it returns decides what the student is told. A
 * link the system does not open is copied instead, in a second run after the join has finished.
 */
import { useContext, useMemo, useRef, useState } from "react";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import CircleRounded from "@mui/icons-material/CircleRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import VideocamOffOutlined from "@mui/icons-material/VideocamOffOutlined";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { AuthContext } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation";
import { copyText } from "@/core/platform/clipboard";
import { isWebLink, openInSystem } from "@/core/platform/external_open";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import type { StatusTone } from "@/core/theme/status_colors";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { isolated } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StatusBadge } from "@/core/ui/status_badge";
import { useAction } from "@/core/data/use_action";
import { success, type ApiResult } from "@/core/network/api_result";
import { useLanguage, useTexts } from "@/l10n/texts";
import { classStartText } from "./live_class_time";
import {
  StudentLiveClassesRepository,
  studentLiveClassesKeys,
  type StudentLiveClass,
} from "./student_live_classes_repository";
import { studentLiveClassesTexts } from "./student_live_classes_texts";

/**
 * The position is the tab's number, so this order must match the Tab elements in the page's bar: 0
 * is "live", 1 "upcoming", 2 "past". Reordering one without the other would put classes under the
 * wrong label.
 */
const TAB_STATUSES = ["live", "upcoming", "past"] as const;

/** The classes of the student's batches, live now, upcoming and past, with joining and copying their links. */
export function StudentLiveClassesPage() {
  // A plain read: the page is not redrawn by changes of the account state.
  const auth = useContext(AuthContext);
  // Stops the render when no provider is above, and narrows auth to non-null for the repository
  // built from auth.api.
  if (!auth) throw new Error("StudentLiveClassesPage needs an AuthContext provider above it.");
  const navigator = useNavigator();
  const t = useTexts(studentLiveClassesTexts);
  // Kept between renders because the repository is a dependency of the load: a new object on each
  // render would change that dependency each time.
  const repository = useMemo(() => new StudentLiveClassesRepository(auth.api), [auth.api]);
  // Starts on the upcoming tab; the first list that loads may move it to 0.
  const [tab, setTab] = useState(1);
  // A ref rather than state: setting it causes no redraw, and it keeps its value across reloads.
  const firstLoaded = useRef(false);
  const load = useLoad(
    () =>
      repository.list().then((result) => {
        // Only the first list the page gets may move it to the classes live now.
        if (result.ok && !firstLoaded.current) {
          // Set even when the list has no live class, so a later reload that finds one does not
          // pull the student off the tab they are reading. A failed result leaves it false, so the
          // first success after a failure still counts as the first list.
          firstLoaded.current = true;
          if (result.value.withStatus("live").length > 0) setTab(0);
        }
        // Passed on unchanged, failures included, so choosing the tab does not affect what the
        // load sees.
        return result;
      }),
    [repository],
    { key: studentLiveClassesKeys.list() },
  );

  // The notice for a student without a batch stands above the tab's content and does not replace
  // it, so with an empty list both the notice and the empty message are shown.
  const body = (
    <LoadView
      load={load}
      testId="student-live-classes"
      loading={
        <Box sx={{ p: 2 }}>
          <SkeletonList count={4} height={120} />
        </Box>
      }
    >
      {(data) => {
        // The "!" relies on tab staying within 0 to 2, which holds while there are exactly three
        // Tab elements and setTab gets their positions.
        const classes = data.withStatus(TAB_STATUSES[tab]!);
        return (
          <>
            {data.noBatch && (
              <Alert severity="info" sx={{ m: 2, mb: 0 }}>
                {t.noBatch}
              </Alert>
            )}
            <PullToRefresh onRefresh={() => load.reload()} sx={{ flex: "1 1 auto", minHeight: 0 }}>
              <Box
                role="tabpanel"
                sx={{
                  p: 2,
                  display: "flex",
                  flexDirection: "column",
                  gap: 1.5,
                  pb: "calc(16px + env(safe-area-inset-bottom))",
                }}
              >
                {classes.length === 0 ? (
                  <EmptyState message={t.empty} icon={<VideocamOffOutlined />} />
                ) : (
                  classes.map((liveClass, index) => (
                    <StudentLiveClassCard key={index} liveClass={liveClass} />
                  ))
                )}
              </Box>
            </PullToRefresh>
          </>
        );
      }}
    </LoadView>
  );

  // The zero minimum heights let the flex children shrink below their content's height; without
  // them a long list could stretch the column past its parent.
  return (
    <Box
      data-testid="student-live-classes-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ flex: "0 0 auto" }}>
        <Toolbar sx={{ gap: 1, px: { xs: 1, sm: 2 } }}>
          <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()}>
            <BackArrowIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}>
            {t.title}
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
          <Tab label={t.liveNow} />
          <Tab label={t.upcomingTab} />
          <Tab label={t.pastTab} />
        </Tabs>
      </AppBar>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}

/**
 * A status not listed here, such as "past", looks up as undefined, and the card then shows the
 * neutral ended badge. The text field names an entry of the page's texts, not the words shown, so
 * the label follows the language.
 */
const BADGES: Record<string, { tone: StatusTone; text: "live" | "upcoming" }> = {
  live: { tone: "danger", text: "live" },
  upcoming: { tone: "info", text: "upcoming" },
};

/** What a press on a class's link came to; only the copy's and a refused link's are told. */
type LinkOutcome = "none" | "copied" | "copyFailed" | "cannotOpen" | "notOpened";

/** One class: its time and teacher, its state, and joining it or copying its link. */
export function StudentLiveClassCard({ liveClass }: { liveClass: StudentLiveClass }) {
  const t = useTexts(studentLiveClassesTexts);
  const language = useLanguage();
  const snackbar = useSnackbar();
  const time = liveClass.start ? classStartText(language, liveClass.start) : t.timeTba;
  // The separator is added only together with a teacher, so a class without one shows just its
  // time.
  const subtitle = liveClass.teacherName
    ? `${time} · ${t.withTeacher(isolated(liveClass.teacherName))}`
    : time;
  const badge = BADGES[liveClass.status];
  const link = liveClass.joinLink;

  // One press at a time across join and copy, and nothing told once the page is gone.
  const act = useAction(
    async (kind: "join" | "copy"): Promise<ApiResult<LinkOutcome>> => {
      // Ends without a message, and narrows link to a string for the calls below. The card's
      // buttons depend on canJoin, which already requires a link.
      if (link === null) return success("none");
      // A failed copy is still a success result: the outcome word carries what happened, and
      // onDone picks the message. Copying comes before the web address check, so a link that join
      // refuses can still be copied.
      if (kind === "copy") return success((await copyText(link)) ? "copied" : "copyFailed");
      // Only a web address is handed outside the app; any other scheme could start an app of the sender's choosing.
      if (!isWebLink(link)) return success("cannotOpen");
      // "notOpened" gets no message in onDone, because join answers it with a copy that reports
      // its own outcome.
      return success((await openInSystem(link)) ? "none" : "notOpened");
    },
    {
      report: "none",
      onDone: (outcome) => {
        if (outcome === "copied") snackbar.showMessage(t.linkCopied);
        else if (outcome === "copyFailed") snackbar.showMessage(t.copyFailed);
        else if (outcome === "cannotOpen") {
          // copy is declared further down, which works because onPress can run only after this
          // render has finished. The button gives the student the link that join would not open.
          snackbar.show({ content: t.cannotOpen, action: { label: t.copyLink, onPress: () => void copy() } });
        }
      },
    },
  );
  const copy = () => act.run("copy");
  const join = async () => {
    // For example, when openInSystem answers false the outcome is "notOpened", copy runs, and the
    // student sees either the copied or the copy-failed message. With no result or a failed one,
    // nothing is copied.
    const result = await act.run("join");
    // Not opened: the link is copied instead, once the join has let go of the press.
    if (result?.ok && result.value === "notOpened") await copy();
  };

  // A past class has no actions. In the others, canJoin decides both controls together: an
  // upcoming class with joinable false shows a disabled join button and the "opens soon" caption
  // where the copy button would be.
  return (
    <SectionCard
      title={liveClass.title === "" ? t.untitled : liveClass.title}
      subtitle={subtitle}
      trailing={
        badge ? (
          <StatusBadge
            label={t[badge.text]}
            tone={badge.tone}
            icon={liveClass.status === "live" ? <CircleRounded sx={{ fontSize: 10 }} /> : undefined}
          />
        ) : (
          <StatusBadge label={t.ended} tone="neutral" />
        )
      }
    >
      {liveClass.status !== "past" && (
        <Box
          data-testid="live-class-actions"
          sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}
        >
          <Button
            variant="contained"
            startIcon={<VideocamRounded />}
            disabled={!liveClass.canJoin}
            onClick={() => void join()}
          >
            {t.join}
          </Button>
          {liveClass.canJoin ? (
            <Button startIcon={<LinkRounded />} onClick={() => void copy()}>
              {t.copyLink}
            </Button>
          ) : (
            <Typography variant="caption" sx={{ color: "text.secondary" }}>
              {t.joinOpensSoon}
            </Typography>
          )}
        </Box>
      )}
    </SectionCard>
  );
}
