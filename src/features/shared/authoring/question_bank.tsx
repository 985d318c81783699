import { memo, useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import FilterAltRounded from "@mui/icons-material/FilterAltRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import SwapHorizRounded from "@mui/icons-material/SwapHorizRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import type { PagedList } from "@/core/data/paged_list";
import type { RowsPage } from "@/core/records/typed_rows";
import { pagedLoad } from "@/core/records/paged_load";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { RichQuestionContent } from "@/core/ui/service_html/rich_question_content";
import { answerKeyLetter } from "@/core/ui/service_html/question_html";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import type { StatusTone } from "@/core/theme/status_colors";
import { useListenable } from "@/core/utils/use_listenable";
import { useTexts } from "@/l10n/texts";
import { composerTexts } from "./composer_texts";
import type { BankQuestion } from "./bank_question";
import type { SelectionStore } from "./selection_store";

type Texts = (typeof composerTexts)["en"];

/** What a card does; the same functions for every card, so a change redraws only the cards it touches. */
export interface QuestionCardActions {
  toggle: (row: BankQuestion, selected: boolean) => void;
  reveal: (id: number) => void;
  /** Absent on a new paper: a swap asks the service about a paper that exists. */
  swap?: (row: BankQuestion) => void;
  report: (row: BankQuestion) => void;
}

export interface QuestionBankProps {
  bank: PagedList<BankQuestion, RowsPage<BankQuestion>>;
  /** The rows shown were read for other filters: they give way to the new filters' page 1. */
  rowsReplaced: boolean;
  hasChapters: boolean;
  hasSubject: boolean;
  store: SelectionStore;
  revealed: ReadonlySet<number>;
  swapping: boolean;
  actions: QuestionCardActions;
}

/** The bank's questions for the chosen chapters and filters, ten a page. */
export function QuestionBank(props: QuestionBankProps) {
  const t = useTexts(composerTexts);
  const { bank, hasChapters, hasSubject } = props;
  const { questions } = useListenable(props.store).value;
  const selectedIds = useMemo(() => new Set(questions.map((q) => q.id)), [questions]);
  // A failed next page is told in the footer, under the rows it would have followed.
  const load = pagedLoad(bank, { rowsReplaced: props.rowsReplaced, nextPageInFooter: true });
  const rowsShown = load.status === "ready" && !load.refreshing && load.value.rows.length > 0;
  const content = !hasChapters ? (
    <EmptyState
      icon={<FilterAltRounded />}
      message={hasSubject ? t.chooseUnitToLoad : t.chooseSubjectToLoad}
    />
  ) : (
    <LoadView
      load={load}
      testId="question-bank"
      loading={<SkeletonList count={4} height={56} />}
      placeholderWhileRefreshing
    >
      {({ rows }) =>
        rows.length === 0 ? (
          <EmptyState icon={<SearchOffRounded />} message={t.noQuestions} />
        ) : (
          <>
            {rows.map((row, index) => {
              const id = row.id;
              return (
                <QuestionCard
                  key={id ?? `row-${index}`}
                  row={row}
                  number={index + 1}
                  selected={id !== null && selectedIds.has(id)}
                  revealed={id !== null && props.revealed.has(id)}
                  swapping={props.swapping}
                  actions={props.actions}
                />
              );
            })}
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }} data-testid="bank-footer">
              {bank.loadingMore ? (
                <CircularProgress size={20} />
              ) : bank.failedRead === "next" ? (
                <Button startIcon={<RefreshRounded />} onClick={() => void bank.loadMore()}>
                  {t.tapToRetry(bank.error ?? "")}
                </Button>
              ) : (
                <Typography variant="bodySmall" color="text.secondary">
                  {bank.hasNext ? t.scrollForMore : t.allLoaded}
                </Typography>
              )}
            </Box>
          </>
        )
      }
    </LoadView>
  );
  return (
    <Box component="section" data-testid="question-bank" aria-labelledby="question-bank-title">
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, flexWrap: "wrap", mb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelSmall" color="text.secondary" sx={{ letterSpacing: 1.2 }}>
            {t.bankLabel}
          </Typography>
          <Typography id="question-bank-title" variant="titleMedium" component="h2">
            {t.bankTitle}
          </Typography>
        </Box>
        {hasChapters && rowsShown && <StatusBadge tone="info" label={t.selected(questions.length)} />}
      </Box>
      {content}
    </Box>
  );
}

/*
 * One style for every card, chosen or not: the chosen look hangs on the card's
 * data attribute, so a tap restyles that card alone and adds no rule to the
 * page's style sheet, which would restyle every card of a long bank.
 */
const CARD_STYLE: SxProps<Theme> = (theme) => ({
  mb: 1.5,
  p: 1.5,
  borderRadius: 2,
  cursor: "pointer",
  // The thicker edge is drawn inside the border, so choosing a card moves nothing around it.
  border: 1,
  borderColor: "divider",
  bgcolor: "background.paper",
  transition: "background-color 200ms, border-color 200ms, box-shadow 200ms",
  // Cards out of view are neither laid out nor painted until they scroll near.
  contentVisibility: "auto",
  containIntrinsicSize: "auto 240px",
  '&[data-selected="true"]': {
    borderColor: theme.palette.secondary.main,
    boxShadow: `inset 0 0 0 1px ${theme.palette.secondary.main}`,
    bgcolor: alpha(theme.palette.secondary.main, 0.08),
  },
  '&[data-usable="false"]': { cursor: "default" },
});

function levelTone(level: string): StatusTone {
  const lower = level.toLowerCase();
  if (lower === "easy") return "success";
  if (lower === "hard") return "danger";
  return "warning";
}

interface QuestionCardProps {
  row: BankQuestion;
  number: number;
  selected: boolean;
  revealed: boolean;
  swapping: boolean;
  actions: QuestionCardActions;
}

/** One bank question: tapped to choose it or let it go, its key and solution shown on asking. */
const QuestionCard = memo(function QuestionCard({
  row,
  number,
  selected,
  revealed,
  swapping,
  actions,
}: QuestionCardProps) {
  const t = useTexts(composerTexts);
  const { id, html, level, topic } = row;
  const tags = row.examTags;
  const subject = row.subjectName;
  // A row the service sent without an id cannot be chosen: it could not be sent back.
  const usable = id !== null;
  return (
    <Box
      data-testid="question-card"
      data-selected={selected}
      data-usable={usable}
      aria-label={t.questionNumber(number)}
      role="group"
      onClick={() => usable && actions.toggle(row, !selected)}
      sx={CARD_STYLE}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, flexWrap: "wrap" }}>
        <StatusBadge tone="neutral" label={t.questionNumber(number)} />
        {subject && <StatusBadge tone="neutral" label={subject} />}
        {level && <StatusBadge tone={levelTone(level)} label={level} />}
        {topic && <StatusBadge tone="info" label={topic} />}
        {tags.map((tag, i) => (
          <StatusBadge key={`${tag}-${i}`} tone="neutral" label={tag} icon={<WorkspacePremiumRounded />} />
        ))}
        <Box sx={{ flex: 1 }} />
        <Checkbox
          checked={selected}
          disabled={!usable}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => actions.toggle(row, event.target.checked)}
          slotProps={{ input: { "aria-label": t.questionNumber(number) } }}
        />
      </Box>
      <Box sx={{ mt: 1 }}>
        {html.trim() !== "" ? (
          <ServiceText>
            <RichQuestionContent html={html} />
          </ServiceText>
        ) : (
          <Typography color="error">{t.questionMissing}</Typography>
        )}
      </Box>
      <Box
        sx={{ display: "flex", gap: 1, flexWrap: "wrap", mt: 1 }}
        onClick={(event) => event.stopPropagation()}
      >
        {id !== null && (
          <Button
            size="small"
            startIcon={revealed ? <VisibilityOffRounded /> : <KeyRounded />}
            onClick={() => actions.reveal(id)}
          >
            {revealed ? t.hideKey : t.revealKey}
          </Button>
        )}
        {selected && actions.swap && (
          <Button
            size="small"
            startIcon={<SwapHorizRounded />}
            disabled={swapping}
            onClick={() => actions.swap?.(row)}
          >
            {t.swap}
          </Button>
        )}
        {id !== null && (
          <Button size="small" startIcon={<FlagRounded />} onClick={() => actions.report(row)}>
            {t.report}
          </Button>
        )}
      </Box>
      {revealed && <AnswerBox row={row} t={t} />}
    </Box>
  );
});

/** A question as its author wrote it reads in its own direction, whatever the app's language. */
function ServiceText({ children }: { children: ReactNode }) {
  return (
    <Box dir="auto" sx={{ textAlign: "start" }}>
      {children}
    </Box>
  );
}

function AnswerBox({ row, t }: { row: BankQuestion; t: Texts }) {
  const letter = answerKeyLetter(row.correctAnswer);
  const solution = row.solution;
  return (
    <Box
      data-testid="question-answer"
      onClick={(event) => event.stopPropagation()}
      sx={{ mt: 1, p: 1.5, border: 1, borderColor: "divider", borderRadius: 1.5, cursor: "default" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography sx={{ fontWeight: 600 }}>{t.correctAnswer}</Typography>
        {letter ? (
          <StatusBadge tone="success" label={letter} />
        ) : (
          <StatusBadge tone="neutral" label={t.notRecorded} />
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 1 }}>{t.solution}</Typography>
      {solution.trim() !== "" ? (
        <ServiceText>
          <RichQuestionContent html={solution} />
        </ServiceText>
      ) : (
        <Typography color="text.secondary">{t.noSolution}</Typography>
      )}
    </Box>
  );
}
