/*
 * Lists the student's open mistakes by chapter, narrowed by a subject chip and a search, and
 * starts a re-test of the chosen subject. One load supplies everything: the mistakes, the chips
 * and their counts, and the ids a re-test needs. Filtering and grouping are worked out anew on
 * each render by the functions of the vault module, so the only state kept here is the chosen
 * subject and the search text. A re-test is made first and opened as a test run only if it has
 * questions; the run is given the key of the open mistakes, which ties its outcome back to this
 * list.
 */
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import FolderRounded from "@mui/icons-material/FolderRounded";
import LightbulbRounded from "@mui/icons-material/LightbulbRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SentimentSatisfiedAltRounded from "@mui/icons-material/SentimentSatisfiedAltRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { IconTextField } from "@/core/forms/fields/text_input";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useStatusColors } from "@/core/theme/status_colors";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { LoadView } from "@/core/ui/load_view";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText, shownServiceText } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { testRunRoute, type StudentTestRunPageProps } from "@/features/student/student_tests";
import {
  ALL_SUBJECTS,
  countWord,
  filteredMistakes,
  groupedByChapter,
  retestSubjectId,
  retestTitle,
  subjectCounts,
  type Mistake,
} from "./mistake_vault";
import { selfStudyKeys, type SelfStudyRepository } from "./self_study_repository";
import { FixedEnglish } from "./fixed_english";
import { useSelfStudyRepository } from "./use_self_study_repository";
import { PageColumn } from "./page_column";

// The vault reads the same in every language.
const TEXTS = {
  title: "Mistake Vault",
  back: "Back",
  refresh: "Refresh",
  search: "Search chapters or question text...",
  toRevisit: (n: number) => `${n} Mistakes to Revisit`,
  lead: "Target your weak spots and re-test until you get 100%.",
  retestAll: "Re-Test All Mistakes",
  // The button's words only. The test itself is named by `retestTitle`, which gives "Physics
  // Mistakes Re-Test" for Physics.
  retestSubject: (subject: string) => `Re-Test ${subject} Mistakes`,
  preparing: "Preparing Re-Test...",
  // One miss reads "Missed 1 time", three read "Missed 3 times".
  missed: (n: number) => `Missed ${countWord(n, "time")}`,
  correct: "Correct Answer: ",
  explanation: "View Explanation",
  // Filled with the chosen subject, also when it was the search that left nothing.
  noMatch: (subject: string) => `No mistakes found matching "${subject}"`,
  emptyTitle: "No Mistakes in Vault!",
  emptyBody:
    "Great job! Whenever you miss a question during practice tests, it will appear here for subject-wise revision.",
  noQuestions: "No questions available for re-test.",
  failed: (text: string) => `Failed to generate re-test: ${text}`,
} as const;

/** The student's open mistakes by chapter, with a re-test of one subject's or all of them. */
export function MistakeVaultPage({ repository: given }: { repository?: SelfStudyRepository }) {
  // The hooks from here down run on every render and in the same order, so an early return must
  // not be put between them.
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const roles = useThemeRoles();
  // The home opens it with nothing: it builds its own over the signed-in client.
  const repository = useSelfStudyRepository(given);
  // The key must stay the same as the one listed in `changes` when a test run is opened; that
  // match is what links graded answers to this load.
  const load = useLoad(() => repository.openMistakes(), [repository], { key: selfStudyKeys.openMistakes() });
  // Holds a name as `subjectOf` gives it, trimmed and with "General" for none. It is compared with
  // the keys of the counts, so it must not be set to the text shown on a chip.
  const [selected, setSelected] = useState<string>(ALL_SUBJECTS);
  const [search, setSearch] = useState("");
  // Empty while loading or after a failure, which makes the counts empty as well. That is why the
  // reset below also asks for a ready load: without it, each reload that leaves the ready state
  // would throw away the student's choice.
  const mistakes = load.status === "ready" ? load.value.mistakes : [];
  // Counted over all mistakes, before the search is applied, so typing neither removes a chip nor
  // changes its number.
  const counts = subjectCounts(mistakes);
  // A subject whose last mistake was put right loses its chip; the selection goes back to "All" with it.
  if (load.status === "ready" && selected !== ALL_SUBJECTS && !counts.has(selected))
    setSelected(ALL_SUBJECTS);

  // Turns the chosen name into an id and a title. Physics with id 1 asks with 1 and "Physics
  // Mistakes Re-Test"; "All" asks with null and "Mistake Re-Test".
  const retest = useAction(
    (subject: string) => repository.mistakesRetest(retestSubjectId(mistakes, subject), retestTitle(subject)),
    { message: (failure) => TEXTS.failed(failure.message) },
  );
  // Re-tests the chosen subject as a whole. The search text plays no part, so with "All" chosen
  // and "lens" typed the re-test still covers all subjects.
  const startRetest = async () => {
    const result = await retest.run(selected);
    // Stops both when there is no result and when the result is a failure. The failure's text is
    // built by the action's `message` option, so nothing is shown from here.
    if (!result?.ok) return;
    const test = result.value;
    // A re-test can succeed and still hold no questions. Opening it would give an empty run, so a
    // message is shown and the student stays in the vault.
    if (test.questions.length === 0) {
      snackbar.show({ content: TEXTS.noQuestions, durationMs: 4000 });
      return;
    }
    // The questions came with the re-test and are passed along with its id, title and minutes.
    // `repository.tests` is handed over as the run's own repository, since the run works with
    // tests and not with the vault.
    await navigator.open<unknown, StudentTestRunPageProps>(testRunRoute, {
      repository: repository.tests,
      kind: "practice",
      testId: test.id,
      title: test.title,
      minutesAllowed: test.minutes,
      questions: test.questions,
      forceWatermark: true,
      // Answers put right leave the vault.
      changes: [selfStudyKeys.openMistakes()],
    });
  };

  // Draws a vault that has at least one mistake. `total` is the figure the reply states, or the
  // length of its list when it states none, and appears in both the heading and the "All" chip.
  // The other chips count the entries received, so with a stated total of 9 and two entries they
  // add up to 2.
  const vaultView = (total: number) => {
    // Filtered first and grouped after, so a chapter with no match has no group and its heading
    // disappears. Chapters and their mistakes keep the order of the reply. When no group is left,
    // the chips and the search field stay, so the student can widen the choice again.
    const groups = groupedByChapter(filteredMistakes(mistakes, selected, search));
    return (
      <>
        <SectionCard padding={16}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: "50%",
                flexShrink: 0,
                bgcolor: roles.errorContainer,
                color: roles.onErrorContainer,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ReplayRounded />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>
                <FixedEnglish>{TEXTS.toRevisit(total)}</FixedEnglish>
              </Typography>
              <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
                <FixedEnglish>{TEXTS.lead}</FixedEnglish>
              </Typography>
            </Box>
          </Box>
          <Button
            fullWidth
            variant="contained"
            disabled={retest.busy}
            startIcon={
              retest.busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <PlayArrowRounded />
            }
            onClick={() => void startRetest()}
          >
            {retest.busy
              ? TEXTS.preparing
              : selected === ALL_SUBJECTS
                ? TEXTS.retestAll
                : TEXTS.retestSubject(selected)}
          </Button>
        </SectionCard>
        <IconTextField value={search} onChange={setSearch} label={TEXTS.search} icon={<SearchRounded />} />
        <Box role="group" aria-label="Subjects" sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
          {[[ALL_SUBJECTS, total] as const, ...counts.entries()].map(([subject, count]) => (
            <Chip
              key={subject}
              label={<FixedEnglish>{`${shownServiceText(subject)} (${count})`}</FixedEnglish>}
              color={subject === selected ? "primary" : "default"}
              variant={subject === selected ? "filled" : "outlined"}
              aria-pressed={subject === selected}
              onClick={() => setSelected(subject)}
            />
          ))}
        </Box>
        {groups.length === 0 ? (
          <Typography sx={{ textAlign: "center", color: roles.onSurfaceVariant, py: 3 }}>
            <FixedEnglish>{TEXTS.noMatch(shownServiceText(selected))}</FixedEnglish>
          </Typography>
        ) : (
          groups.map(([chapter, rows]) => (
            <Box
              key={chapter}
              data-testid="mistake-chapter"
              sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
            >
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <FolderRounded sx={{ color: roles.primary }} />
                <ServiceText text={chapter} sx={{ fontWeight: 700, flex: "1 1 0", minWidth: 0 }} />
                <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
                  {countWord(rows.length, "question")}
                </Typography>
              </Box>
              {rows.map((mistake, index) => (
                <MistakeCard key={index} mistake={mistake} baseUrl={repository.baseUrl} />
              ))}
            </Box>
          ))
        )}
      </>
    );
  };

  // The refresh button and the pull gesture run the same reload. The gesture gets the promise
  // back, while the button discards it. The title bar lies outside LoadView, so going back and
  // refreshing stay possible whatever the load's state.
  return (
    <Box
      data-testid="mistake-vault-page"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <BackTitleBar title={TEXTS.title} backLabel={TEXTS.back}>
        <Tooltip title={TEXTS.refresh}>
          <IconButton aria-label={TEXTS.refresh} onClick={() => void load.reload()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </BackTitleBar>
      <PullToRefresh onRefresh={() => load.reload()}>
        <PageColumn>
          <LoadView load={load} testId="mistake-vault" loading={<SkeletonList count={4} height={96} />}>
            {(vault) => (vault.mistakes.length === 0 ? <EmptyVault /> : vaultView(vault.total))}
          </LoadView>
        </PageColumn>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Shown for a ready reply without mistakes. A search or subject that matches nothing is a
 * different case, and `vaultView` answers it with a line under the chips.
 */
function EmptyVault() {
  const pair = useStatusColors().pair("success");
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        py: 6,
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: "50%",
          bgcolor: pair.background,
          color: pair.foreground,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SentimentSatisfiedAltRounded sx={{ fontSize: 56 }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>
        <FixedEnglish>{TEXTS.emptyTitle}</FixedEnglish>
      </Typography>
      <Typography variant="body2" sx={{ color: roles.onSurfaceVariant, maxWidth: 420 }}>
        <FixedEnglish>{TEXTS.emptyBody}</FixedEnglish>
      </Typography>
    </Box>
  );
}

/**
 * One mistake with its options, right answer and explanation. The badge, the answer and the
 * explanation are each left out when their text is empty, so a bare reply still gives a card with
 * the stem and the missed count.
 */
function MistakeCard({ mistake, baseUrl }: { mistake: Mistake; baseUrl: string }) {
  const roles = useThemeRoles();
  const colors = useStatusColors();
  // Danger colours the missed count and success the right answer; each pair supplies a background
  // with its matching foreground.
  const danger = colors.pair("danger");
  const success = colors.pair("success");
  // The subject here is the raw name, not the result of `subjectOf`. A mistake sent without one is
  // therefore listed under the "General" chip but carries no badge.
  const {
    subjectName: subject,
    options,
    correctAnswer: correct,
    explanation,
    incorrectCount: missed,
  } = mistake;
  // Stem, options, answer and explanation are all markup and go through MathHtmlText with the same
  // base URL; shown as plain text they would display their tags. The explanation was trimmed when
  // the reply was read, so one made of spaces is already "" and gets no accordion.
  return (
    <SectionCard padding={16}>
      <Box data-testid="mistake-card" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          {subject !== "" && (
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                bgcolor: roles.primaryContainer,
                color: roles.onPrimaryContainer,
                typography: "labelMedium",
              }}
            >
              <Bidi text={subject} />
            </Box>
          )}
          <Box
            component="span"
            sx={{
              ms: "auto",
              px: 1,
              py: 0.25,
              borderRadius: "8px",
              bgcolor: danger.background,
              color: danger.foreground,
              fontWeight: 700,
              typography: "labelMedium",
            }}
          >
            <FixedEnglish>{TEXTS.missed(missed)}</FixedEnglish>
          </Box>
        </Box>
        <MathHtmlText html={mistake.stem} baseUrl={baseUrl} />
        {options.map((option, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
            <Box
              component="span"
              sx={{ px: 0.75, borderRadius: "4px", bgcolor: alpha(roles.outlineVariant, 0.1), flexShrink: 0 }}
            >
              ({option.letter})
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <MathHtmlText html={option.html} baseUrl={baseUrl} />
            </Box>
          </Box>
        ))}
        {correct !== "" && (
          <Box
            sx={{
              p: 1.25,
              borderRadius: "8px",
              bgcolor: success.background,
              border: `1px solid ${alpha(success.foreground, 0.3)}`,
              display: "flex",
              alignItems: "flex-start",
              gap: 1,
            }}
          >
            <CheckCircleRounded sx={{ color: success.foreground, fontSize: 20 }} />
            <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexWrap: "wrap", gap: 0.5 }}>
              <Typography component="span" sx={{ fontWeight: 700, color: success.foreground }}>
                <FixedEnglish>{TEXTS.correct}</FixedEnglish>
              </Typography>
              <MathHtmlText html={correct} baseUrl={baseUrl} />
            </Box>
          </Box>
        )}
        {explanation !== "" && (
          <Accordion
            disableGutters
            elevation={0}
            sx={{ bgcolor: "transparent", "&::before": { display: "none" } }}
          >
            <AccordionSummary sx={{ px: 0, color: roles.primary, gap: 1 }}>
              <LightbulbRounded sx={{ mr: 1 }} />
              {TEXTS.explanation}
            </AccordionSummary>
            <AccordionDetails
              sx={{ p: 1.5, borderRadius: "8px", bgcolor: alpha(roles.surfaceContainerHighest, 0.4) }}
            >
              <MathHtmlText html={explanation} baseUrl={baseUrl} />
            </AccordionDetails>
          </Accordion>
        )}
      </Box>
    </SectionCard>
  );
}
