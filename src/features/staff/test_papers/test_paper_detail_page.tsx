/*
 * Shows one test paper in full and starts the work that can be done on it. Two independent loads
 * feed the page, one for the paper's facts and one for its questions, and the paper passed in
 * stands in for the facts until its own read succeeds. The buttons run through usePaperActions,
 * which calls back here to publish and to leave the page after a removal. Publishing reads the
 * batches, opens the dialog and confirms in a snackbar. Both sources of work are merged into one
 * busy flag that disables the action buttons.
 */
import { useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { formatDate } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { fieldText } from "@/core/records/record_utils";
import { RefreshFailedBanner } from "@/core/records/saved_data_banner";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { useOwnWidth } from "@/core/ui/breakpoints";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { RichQuestionContent } from "@/core/ui/service_html/rich_question_content";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { WordLabel } from "@/core/ui/word_label";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { paperActionIcon, paperActionLabel, type PaperAction } from "./paper_actions";
import { showPublishDialog } from "./publish_dialog";
import {
  TestPapersRepository,
  testPapersKeys,
  type PaperQuestion,
  type TestPaper,
} from "./test_papers_repository";
import { testPapersTexts, type TestPapersTexts } from "./test_papers_texts";
import { usePaperActions } from "./use_paper_actions";

export interface TestPaperDetailPageProps {
  api: ApiClient;
  instituteId: number;
  /** The library's row; shown until the full paper arrives. */
  paper: TestPaper;
}

/** The code of the refusal to publish where the institute has no batch. */
const NO_BATCHES = "no_batches";

/**
 * The two lists become two button grids. "remove" is in neither, as it gets a full-width button of
 * its own below them.
 */
const DOWNLOADS: readonly PaperAction[] = ["paperPdf", "evaluationKey", "solutionNotes"];
const WORK: readonly PaperAction[] = ["rename", "refine", "evaluationSetup", "publish"];

/**
 * One paper: its facts, its downloads and work, its questions in paper order,
 * and publishing it to batches as a scheduled test. Closes with nothing.
 */
export function TestPaperDetailPage({ api, instituteId, paper: given }: TestPaperDetailPageProps) {
  const t = useTexts(testPapersTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Kept across renders because both loads list the repository as a dependency; a new instance on
  // each render would count as a change and start the reads again.
  const repository = useMemo(() => new TestPapersRepository(api, instituteId), [api, instituteId]);
  // Null when the row has no id, and then there is nothing to fetch. Hooks must run on every
  // render, so the case is handled inside the loaders: they answer at once with the given paper
  // and an empty question list.
  const id = given.id;
  // Two reads, so a paper that could not be read again still shows its questions, and the other way round.
  const paperLoad = useLoad(
    () => (id === null ? Promise.resolve(success(given)) : repository.paper(id)),
    [repository, id],
    { key: testPapersKeys.paper(instituteId, id) },
  );
  const questionsLoad = useLoad(
    () => (id === null ? Promise.resolve(success([])) : repository.questions(id)),
    [repository, id],
    { key: testPapersKeys.questions(instituteId, id) },
  );
  // Starts both reads together and finishes when both have, so a pull lasts as long as the slower
  // one.
  const reload = async () => {
    await Promise.all([paperLoad.reload(), questionsLoad.reload()]);
  };
  // A paper not read (again) shows the one it had, the library's row at first, under the couldn't-refresh notice.
  const paper = paperLoad.status === "ready" ? paperLoad.value : given;
  // Covers a failed first read as well as a failed refresh. A failure of the questions is left
  // out, since their LoadView deals with it inside its own section.
  const paperFailed =
    paperLoad.status === "error" || (paperLoad.status === "ready" && paperLoad.refreshFailure !== null);

  // One publish at a time: a second press while the batches are read or the dialog is up sends nothing.
  const publishing = useAction(
    async (): Promise<ApiResult<number | undefined>> => {
      // Undefined is also what a closed dialog gives, so onDone stays silent for both.
      if (id === null) return success(undefined);
      const options = await repository.batchOptions(t.unnamedBatch);
      if (!options.ok) return options;
      // "Create a batch" only when there is none; a failed read is told as the failure it is.
      if (options.value.length === 0) return failure(new ApiFailure(t.noBatches, null, NO_BATCHES));
      // Awaiting the dialog inside the action keeps publishing.busy true until it closes. The
      // dialog shows a refused publish itself and stays open, so whatever comes back here is a
      // success: the number of batches, or undefined when it was closed without publishing.
      return success(await showPublishDialog(navigator, repository, paper, options.value));
    },
    {
      // The code tells the empty batch list apart from a failed read. Only the former has a text
      // made here; null leaves the wording of the others to useAction.
      message: (failed) => (failed.code === NO_BATCHES ? failed.message : null),
      // Scheduling to 3 batches passes 3 to the message. The check is against undefined, as that
      // alone marks a dialog closed without publishing.
      onDone: (scheduled) => {
        if (scheduled !== undefined) snackbar.showMessage(t.scheduled(scheduled));
      },
    },
  );
  const publish = () => publishing.run();
  // A rename, a refined paper and a marking scheme saved mark the paper's reads as changed.
  const actions = usePaperActions({ api, instituteId, repository }, paper, {
    // A removed paper has nothing left to show, so the page closes itself.
    onRemoved: () => navigator.pop(),
    quietRemove: true,
    onPublish: publish,
  });
  // The two hooks track their work separately; without this a rename could start while a publish
  // is still pending.
  const busy = actions.busy || publishing.busy;

  // 0 while the questions are loading or after their first read fails, and the section title shows
  // that number.
  const loadedCount = questionsLoad.status === "ready" ? questionsLoad.value.length : 0;
  // The paper's own count comes first in the facts. If it is empty and 12 questions are loaded,
  // the line shows 12.
  const countText = paper.questionCountText;

  // Builds the button for one action; both grids map over it. Its colours are CSS variables set by
  // ActionGrid, so it has to be rendered inside one, or they would have no value. The hover style
  // repeats the background because a contained button would otherwise change it, and shifts the
  // brightness instead.
  const button = (action: PaperAction) => (
    <Button
      key={action}
      variant="contained"
      disableElevation
      color="inherit"
      disabled={busy}
      onClick={() => void actions.run(action)}
      startIcon={paperActionIcon(action)}
      sx={(theme) => ({
        justifyContent: "flex-start",
        minWidth: 0,
        bgcolor: "var(--qvl-tonal-bg)",
        color: "var(--qvl-tonal-fg)",
        "& .MuiButton-startIcon svg": { fontSize: 18 },
        "&:hover": {
          bgcolor: "var(--qvl-tonal-bg)",
          filter: theme.palette.mode === "dark" ? "brightness(1.15)" : "brightness(0.96)",
        },
      })}
    >
      {/* Wraps between words ("Evaluation / Key"), never cut to "Evaluatio…". */}
      <WordLabel
        component="span"
        variant="inherit"
        text={paperActionLabel(t, action)}
        sx={{ textAlign: "start", minWidth: 0 }}
      />
    </Button>
  );

  // The given row or the last paper read stays on screen under the banner when a read fails. The
  // banner and the facts do not wait for the questions, which load and fail within the second
  // card.
  return (
    <Box data-testid="test-paper-detail" sx={{ minHeight: "100%" }}>
      <BackTitleBar title={<Bidi text={paper.name || t.untitled} />} backLabel={t.back} />
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {paperFailed && <RefreshFailedBanner testId="test-paper-refresh-failed" />}
          <SectionCard
            title={t.codeTitle(paper.code)}
            subtitle={t.createdOn(isolated(formatDate(paper.createdAt)))}
          >
            <Facts t={t} paper={paper} questions={countText !== "" ? countText : String(loadedCount)} />
            <ActionGrid sx={{ mt: 1.5 }}>{DOWNLOADS.map(button)}</ActionGrid>
            <ActionGrid sx={{ mt: 1 }}>{WORK.map(button)}</ActionGrid>
            <Button
              fullWidth
              variant="outlined"
              color="error"
              startIcon={paperActionIcon("remove")}
              disabled={busy}
              onClick={() => void actions.run("remove")}
              sx={{ mt: 1 }}
            >
              {t.remove}
            </Button>
          </SectionCard>
          <SectionCard title={t.questionsTitle(loadedCount)} subtitle={t.questionsSubtitle}>
            <LoadView
              load={questionsLoad}
              testId="test-paper-questions"
              loading={<SkeletonList count={4} height={56} />}
            >
              {(questions) =>
                questions.length === 0 ? (
                  <EmptyState message={t.noQuestions} />
                ) : (
                  <QuestionList questions={questions} />
                )
              }
            </LoadView>
          </SectionCard>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * An empty subject or layout falls back to a default text, while the class group goes through
 * fieldText. Label and value are joined with nothing between them, so a label has to bring its own
 * separator. Labels double as React keys and must differ from one another.
 */
function Facts({ t, paper, questions }: { t: TestPapersTexts; paper: TestPaper; questions: string }) {
  const lines: [string, string][] = [
    [t.classGroup, fieldText(paper.classGroup)],
    [t.subjectArea, paper.subject || t.allSubjects],
    [t.layout, paper.layout || t.defaultLayout],
    [t.questionsLine, questions],
  ];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      {lines.map(([label, value]) => (
        <Typography key={label} variant="bodyMedium">
          {label}
          <Bidi text={value} />
        </Typography>
      ))}
    </Box>
  );
}

/** Three buttons a row where there are 480 px, else two. */
function ActionGrid({ children, sx }: { children: ReactNode; sx?: object }) {
  // Measures the grid itself rather than the window, so the column count follows the space the
  // card really has.
  const ref = useRef<HTMLDivElement>(null);
  const width = useOwnWidth(ref);
  const roles = useThemeRoles();
  // Before the first measurement the width counts as 0, giving two columns. A width of 479 still
  // gives two, 480 gives three.
  const columns = (width ?? 0) >= 480 ? 3 : 2;
  // The colour variables set here are inherited by the buttons inside. minmax(0, 1fr) lets a
  // column become narrower than its label, so long words do not push the grid wider than the card.
  // The caller's sx is spread last and can override these values.
  return (
    <Box
      ref={ref}
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 1,
        "--qvl-tonal-bg": roles.secondaryContainer,
        "--qvl-tonal-fg": roles.onSecondaryContainer,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Numbers come from the position in the list, so the questions must arrive in paper order: index 0
 * is shown as "1.". The browser's own list markers are switched off, as the number is drawn in a
 * fixed 32 px column that lines the questions up.
 */
function QuestionList({ questions }: { questions: readonly PaperQuestion[] }) {
  // The line under a question keeps a minimum height, so a question without meta text takes the
  // same room there as one with it.
  return (
    <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {questions.map((question, index) => (
        <Box component="li" key={index} sx={{ display: "flex", py: 1, gap: 0.5 }}>
          <Typography variant="bodyMedium" sx={{ width: 32, flex: "0 0 32px" }}>
            {`${index + 1}.`}
          </Typography>
          <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
            <RichQuestionContent html={question.html} />
            <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 0.5, minHeight: "1em" }}>
              {question.meta}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
