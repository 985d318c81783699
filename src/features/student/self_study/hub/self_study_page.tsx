/*
 * Draws the student's self-study screen and turns taps into calls on one hook. The page keeps no
 * state of its own: `useSelfStudyHub` takes the repository and the client, and gives back plain
 * values, load states and handlers. A pick in the practice builder changes the hook's `choice`;
 * the reads that depend on it run again and their results come back down as new lists and cards.
 * Sections without data, such as the daily challenge or the mock tests, are left out. Pages that
 * need no hub action first, such as the library, are opened straight through the navigator.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BrandWatermark } from "@/core/security/brand_watermark";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { useThemeRoles } from "@/core/ui/theme_roles";
import type { LibraryApi } from "@/features/student/library";
import { mistakeVaultRoute, revisionCardsRoute } from "../self_study_routes";
import type { SelfStudyRepository } from "../self_study_repository";
import { useSelfStudyRepository } from "../use_self_study_repository";
import { hubLibraryRoute, watermarkedPdfRoute } from "./hub_routes";
import {
  ActionSection,
  ChapterRow,
  DailyChallengeCard,
  MockTestCard,
  Stat,
  WeightageRow,
} from "./hub_sections";
import { PracticeBuilder, RevisionCardPicker } from "./practice_builder";
import type { PdfApi } from "./result_extras";
import { shown, todayTargetLine } from "./self_study_hub";
import { useSelfStudyHub } from "./use_self_study_hub";
import { PageColumn } from "../page_column";

/**
 * One selector list for the elements that hold text: the first two entries become `&
 * .MuiTypography-root, & .MuiButton-root`. The `& ` ties each to descendants of the box that
 * carries the style. CSS does not inherit `unicode-bidi`, so setting it on the frame alone would
 * leave these elements unchanged; a new kind of text element has to be added here. With
 * `plaintext` the first strongly directional letter decides a line's direction: in "12 days to
 * your exam" the digits don't count and the "d" makes it left to right.
 */
const BIDI_TEXTS = [
  ".MuiTypography-root",
  ".MuiButton-root",
  ".MuiChip-label",
  ".MuiFormLabel-root",
  ".MuiFormControlLabel-label",
  ".MuiToggleButton-root",
  ".MuiSelect-select",
]
  .map((name) => `& ${name}`)
  .join(", ");

/**
 * Opened with `post: true` in the page's "Progress report" section. Neither the path nor the
 * route's arguments name a student; only the `api` client goes along with them.
 */
export const PROGRESS_REPORT_PATH = "/students/api/self-study/progress-report/pdf/";

/**
 * Both props are required. Keep `repository` the same instance from render to render: the hook
 * lists it among the dependencies of its seven reads, while `api` is in none of them.
 */
export interface SelfStudyPageProps {
  /**
   * Serves the hook's reads and actions, and is also handed to the mistake vault and the revision
   * cards, so those pages work over the same repository as the hub.
   */
  repository: SelfStudyRepository;
  /** The app's client: the textbook library and the hub's PDFs go through it. */
  api: LibraryApi & PdfApi;
}

/**
 * Kept outside the component, so each render passes the same object. `as const` keeps values such
 * as "column" and "plaintext" as literal types; widened to `string` they would not fit the `sx`
 * prop.
 */
const HUB_FRAME = {
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  // The hub's texts are English in every language: in a right-to-left app each line still reads
  // left to right (its full stop and figures in place) while the layout keeps the app's side.
  [BIDI_TEXTS]: { unicodeBidi: "plaintext" },
} as const;

/** The student shell's "Self Study" tab: the hub over the signed-in client. */
export function StudentSelfStudyTab() {
  // Auth is read here and not in `SelfStudyPage`, which takes its client as a prop and can
  // therefore be drawn over another one.
  const auth = useAuth();
  // The tab has no repository of its own to offer, hence `undefined`; what the hook returns fills
  // the page's required prop.
  const repository = useSelfStudyRepository(undefined);
  return <SelfStudyPage repository={repository} api={auth.api} />;
}

/**
 * The student's self-study hub: the streak, today's target, the daily
 * challenge, mock tests, the practice-test builder and what opens the other
 * self-study pages. One action runs at a time; a test started here keeps the
 * hub busy until the runner has left.
 */
export function SelfStudyPage({ repository, api }: SelfStudyPageProps) {
  // The library, the progress report, the vault and the revision cards open from here directly.
  // They bypass the hook's one-action gate, so their buttons stay enabled while the hub is busy,
  // and opening them neither sets the gate's busy flag nor writes to `hub.error`. The planner and
  // the leaderboards go through the hook instead, because they need the current `standard`.
  const navigator = useNavigator();
  // Container colours are used in pairs, such as `errorContainer` with `onErrorContainer`; change
  // both together to keep the text readable on its background.
  const roles = useThemeRoles();
  // `hub.error` is the failure line of the last action, while failed reads reach the page through
  // the `LoadView` blocks. `refresh` and `pull` run the same step, but `refresh` returns nothing
  // and suits a click, whereas `pull` returns a promise that settles when the step is over, which
  // is what `PullToRefresh` is given.
  const hub = useSelfStudyHub(repository, api);
  // `busy` covers a running action and any read under way, so choosing a class also holds back the
  // start buttons until its reads are in. Class and subject must go through `chooseStandard` and
  // `chooseSubject`, which clear what hangs on them: from class 11, subject 3, chapters [7],
  // choosing class 12 leaves no subject and no chapters. The other fields use `setChoice` with an
  // updater, so two quick changes don't overwrite each other. `standard` is derived from the
  // choice and the loaded classes; while it is null the planner and leaderboard sections are
  // hidden, since their handlers would do nothing.
  const { busy, overview, plan, daily, mocks, choice, setChoice, code, standard } = hub;
  // Zero stands both for no mistakes and for an overview that is not ready, since the hook then
  // supplies an empty one. It switches the subtitle and the "Re-test" button together: 5 gives "5
  // questions to revisit across your subjects." with the button, 0 gives the hint without it. The
  // vault button shows either way.
  const n = overview.totalMistakes;
  // Needs no null check, because the empty overview has a `streak` object too. Its figures can be
  // null, though, so they pass through `shown` before they reach a `Stat`.
  const streak = overview.streak;

  // The three `LoadView` blocks draw nothing while loading or when ready; they only give a failure
  // its place, as the content is drawn from the hook's unwrapped values. The daily, mock, plan and
  // weightage reads have no such block, so their failures stay silent. While busy, cards get
  // `undefined` in place of a start handler. The span around the refresh button lets the tooltip
  // work when the button is disabled, as a disabled button fires no pointer events. Mock and
  // weightage ids can be null, so they would not do as list keys.
  return (
    <BrandWatermark always>
      <Box data-testid="self-study-page" sx={HUB_FRAME}>
        <AppBar position="sticky" color="default" elevation={0} sx={{ bgcolor: "background.default" }}>
          <Toolbar sx={{ gap: 1 }}>
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: "1 1 auto", minWidth: 0 }}>
              Self-Study Hub
            </Typography>
            <Tooltip title="Refresh">
              <span>
                <IconButton aria-label="Refresh" disabled={busy} onClick={hub.refresh}>
                  <RefreshRounded />
                </IconButton>
              </span>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <PullToRefresh onRefresh={hub.pull}>
          <PageColumn>
            <Box
              data-testid="hub-header"
              sx={{
                p: 2,
                borderRadius: "16px",
                bgcolor: roles.primaryContainer,
                color: roles.onPrimaryContainer,
              }}
            >
              <Typography sx={{ fontWeight: 700 }}>A little practice. A stronger tomorrow.</Typography>
              <Typography variant="body2" sx={{ mb: 1.5 }}>
                Free chapter tests with instant solutions. No batch or purchase needed.
              </Typography>
              <Box sx={{ display: "flex", gap: 1 }}>
                <Stat
                  icon={<LocalFireDepartmentRounded />}
                  value={shown(streak.current)}
                  label="Day streak"
                />
                <Stat icon={<CheckCircleRounded />} value={shown(streak.testsCompleted)} label="Tests done" />
                <Stat icon={<EmojiEventsRounded />} value={shown(streak.longest)} label="Best streak" />
              </Box>
            </Box>
            {busy && <LinearProgress data-testid="hub-busy" aria-label="Working" />}
            {hub.error !== null && (
              <Box
                role="alert"
                data-testid="hub-error"
                sx={{
                  p: 2,
                  borderRadius: "12px",
                  bgcolor: roles.errorContainer,
                  color: roles.onErrorContainer,
                  display: "flex",
                  alignItems: "center",
                  gap: 1.5,
                }}
              >
                <ErrorOutlineRounded />
                <Typography sx={{ minWidth: 0 }}>{hub.error}</Typography>
              </Box>
            )}
            {/* The first reads' failure with "Try again", or a failed refresh's notice over what shows. */}
            <LoadView load={hub.overviewLoad} testId="hub" loading={null}>
              {() => null}
            </LoadView>
            <ActionSection
              title="Textbook Library"
              subtitle="Read NCERT & State Board books, highlight text & add notes."
              action={
                <Button
                  variant="contained"
                  startIcon={<MenuBookRounded />}
                  onClick={() => void navigator.open(hubLibraryRoute, { api })}
                >
                  Read
                </Button>
              }
            />
            {plan && (
              <ActionSection
                title="Today's target"
                subtitle={`${shown(plan.daysLeft)} days to your exam`}
                action={
                  <Button variant="outlined" onClick={() => void hub.openPlanner()}>
                    Open planner
                  </Button>
                }
              >
                <Typography data-testid="hub-today-target">{todayTargetLine(plan)}</Typography>
              </ActionSection>
            )}
            {daily && (
              <DailyChallengeCard
                challenge={daily}
                onStart={busy ? undefined : hub.startDailyChallenge}
                onLeaderboard={() => hub.openLeaderboard("daily")}
              />
            )}
            {mocks.length > 0 && (
              <ActionSection
                title="Mock Tests"
                subtitle="Full-length JEE/NEET/MHT-CET style tests with your percentile."
              >
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {mocks.map((template, index) => (
                    <MockTestCard
                      key={index}
                      template={template}
                      onStart={busy ? undefined : () => hub.startMockTest(template)}
                    />
                  ))}
                </Box>
              </ActionSection>
            )}
            <LoadView load={hub.subjectsLoad} testId="hub-subjects" loading={null}>
              {() => null}
            </LoadView>
            <LoadView load={hub.chaptersLoad} testId="hub-chapters" loading={null}>
              {() => null}
            </LoadView>
            <PracticeBuilder
              busy={busy}
              standards={overview.standards}
              subjects={hub.subjects}
              chapters={hub.chapters}
              choice={choice}
              onStandard={hub.chooseStandard}
              onSubject={hub.chooseSubject}
              onChapters={(chapterIds) => setChoice((c) => ({ ...c, chapterIds }))}
              onPreset={(preset) => setChoice((c) => ({ ...c, preset }))}
              onDifficulty={(difficulty) => setChoice((c) => ({ ...c, difficulty }))}
              onPyqOnly={(pyqOnly) => setChoice((c) => ({ ...c, pyqOnly }))}
              onStart={hub.startBuilder}
            />
            <ActionSection
              testId="hub-progress-report"
              title="Progress report"
              subtitle="Streak, tests, chapter accuracy and mock percentiles as a PDF."
              action={
                <Button
                  variant="outlined"
                  startIcon={<PictureAsPdfRounded />}
                  onClick={() =>
                    void navigator.open(watermarkedPdfRoute, {
                      title: "Progress report",
                      api,
                      path: PROGRESS_REPORT_PATH,
                      post: true,
                    })
                  }
                >
                  Open
                </Button>
              }
            />
            <ActionSection
              title="Mistake vault"
              subtitle={
                n !== 0
                  ? `${n} questions to revisit across your subjects.`
                  : "Wrong and skipped questions appear here."
              }
              action={
                n !== 0 ? (
                  <Button variant="contained" disabled={busy} onClick={hub.retestMistakes}>
                    Re-test
                  </Button>
                ) : undefined
              }
            >
              <Button
                fullWidth
                variant="outlined"
                onClick={() => void navigator.open(mistakeVaultRoute, { repository })}
              >
                Open Subject-Wise Mistake Vault →
              </Button>
            </ActionSection>
            <ActionSection title="Chapter progress" subtitle="Accuracy across your latest 20 tests.">
              {overview.chapters.length === 0 ? (
                <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
                  Complete a test to see your chapter accuracy.
                </Typography>
              ) : (
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  {overview.chapters.map((chapter, index) => (
                    <ChapterRow
                      key={index}
                      chapter={chapter}
                      onPractice={busy ? undefined : () => hub.practiceChapter(chapter)}
                    />
                  ))}
                </Box>
              )}
            </ActionSection>
            {standard !== null && (
              <>
                <ActionSection
                  title="Study planner"
                  subtitle="Set your exam date and get a day-by-day plan."
                  action={
                    <Button variant="outlined" onClick={() => void hub.openPlanner()}>
                      Plan
                    </Button>
                  }
                />
                <ActionSection
                  title="Weekly leaderboard"
                  subtitle="Points from practice, daily challenges and mock tests this week."
                  action={
                    <Button variant="outlined" onClick={() => hub.openLeaderboard("weekly")}>
                      View
                    </Button>
                  }
                />
              </>
            )}
            {hub.chapters.length > 0 && (
              <ActionSection
                title="Revision cards"
                subtitle="Formulas and key points. Saved for offline use once opened."
              >
                <RevisionCardPicker
                  chapters={hub.chapters}
                  onPick={(chapterId, chapterName) =>
                    void navigator.open(revisionCardsRoute, { repository, chapterId, chapterName })
                  }
                />
              </ActionSection>
            )}
            {hub.weightage.length > 0 && (
              <ActionSection
                title="PYQ topic weightage"
                subtitle="How often each chapter has appeared in past exam papers."
              >
                <Box sx={{ display: "flex", flexDirection: "column" }}>
                  {hub.weightage.map((row, index) => (
                    <WeightageRow
                      key={index}
                      chapter={row}
                      onTap={busy ? undefined : () => hub.practiceWeightageChapter(row)}
                    />
                  ))}
                </Box>
              </ActionSection>
            )}
            <Box data-testid="hub-challenge">
              <SectionCard
                title="Challenge a classmate"
                subtitle="Got a code from a friend? Take the same test and compare scores."
                padding={16}
              >
                <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
                  <TextField
                    size="small"
                    fullWidth
                    label="Challenge code"
                    value={code}
                    onChange={(event) => hub.setCode(event.target.value.slice(0, 16))}
                    slotProps={{
                      htmlInput: { maxLength: 16, autoCapitalize: "characters", spellCheck: false },
                    }}
                  />
                  <Button variant="contained" disabled={busy} onClick={hub.openChallenge}>
                    Open
                  </Button>
                </Box>
              </SectionCard>
            </Box>
          </PageColumn>
        </PullToRefresh>
      </Box>
    </BrandWatermark>
  );
}
