import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import RadioButtonCheckedRounded from "@mui/icons-material/RadioButtonCheckedRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import { useBackGuard, useIsCurrentPage, useNavigator } from "@/core/navigation";
import { BrandWatermark } from "@/core/security";
import { BackArrowIcon, ForwardArrowIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  cleanOptionText,
  joinPartAnswers,
  optionValue,
  parseQuestion,
  questionParts,
  type ParsedQuestion,
  type SubQuestion,
} from "./question_parts";
import { QuestionPalette } from "./question_palette";
import { StudentTestResultPage, type ResultExtras } from "./student_test_result_page";
import type { StudentTestQuestion, StudentTestQuestionOption } from "./student_tests_models";
import type { AnswerEntry, StudentTestsRepository } from "./student_tests_repository";
import { PartTexts, studentTestsTexts } from "./student_tests_texts";
import { TestAppBar } from "./test_app_bar";
import { TestClock } from "./test_clock";

export interface StudentTestRunPageProps {
  repository: StudentTestsRepository;
  /** "scheduled", "lms", "practice", "mock_test" or "daily_challenge". */
  kind: string;
  /** The test's id; the challenge's for a daily challenge. */
  testId: number;
  /** Only for a lesson test. */
  lessonId?: number | null;
  title: string;
  minutesAllowed: number;
  questions: readonly StudentTestQuestion[];
  forceWatermark?: boolean;
  resultExtras?: ResultExtras;
}

interface WorkedQuestion {
  readonly parsed: ParsedQuestion;
  /** Parts of a typed question; empty for a choice question or a typed question with a single answer. */
  readonly parts: readonly SubQuestion[];
}

type PartAnswers = ReadonlyMap<number, ReadonlyMap<number, string>>;

/**
 * The timed runner of every kind of test. Answers live only here until they
 * are submitted or queued on the device; the clock runs to a deadline fixed
 * when the runner opened, and submits by itself when it passes.
 */
export function StudentTestRunPage({
  repository,
  kind,
  testId,
  lessonId = null,
  title,
  minutesAllowed,
  questions,
  forceWatermark = false,
  resultExtras,
}: StudentTestRunPageProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentTestsTexts);
  const shown = useIsCurrentPage();

  const [deadline] = useState(() => Date.now() + Math.max(0, minutesAllowed) * 60_000);
  const [index, setIndex] = useState(0);
  const [part, setPart] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [clockRunning, setClockRunning] = useState(true);
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [partAnswers, setPartAnswers] = useState<PartAnswers>(() => new Map());
  const [typed, setTyped] = useState("");

  // What the clock's expiry and the dialogs read when they fire, after later renders.
  const answersRef = useRef(answers);
  useLayoutEffect(() => {
    answersRef.current = answers;
  }, [answers]);
  const busy = useRef(false);
  const mounted = useRef(true);
  const closeConfirm = useRef<((value?: boolean) => void) | null>(null);
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out once per question id for the runner's life.
  const worked = useMemo(() => {
    const byId = new Map<number, WorkedQuestion>();
    for (const q of questions) {
      if (byId.has(q.id)) continue;
      const parsed = parseQuestion(q);
      byId.set(q.id, { parsed, parts: parsed.options.length > 0 ? [] : questionParts(q) });
    }
    return byId;
  }, [questions]);

  const answered = useMemo(
    () => new Set(questions.flatMap((q, i) => (answers.has(q.id) ? [i] : []))),
    [questions, answers],
  );

  const syncTyped = useCallback(
    (i: number, p: number) => {
      const q = questions[i];
      if (!q) return setTyped("");
      const multi = (worked.get(q.id)?.parts.length ?? 0) > 0;
      setTyped((multi ? partAnswers.get(q.id)?.get(p) : answers.get(q.id)) ?? "");
    },
    [questions, worked, partAnswers, answers],
  );

  const goTo = useCallback(
    (i: number) => {
      setIndex(i);
      setPart(0);
      syncTyped(i, 0);
    },
    [syncTyped],
  );

  const goToPart = useCallback(
    (p: number) => {
      setPart(p);
      syncTyped(index, p);
    },
    [index, syncTyped],
  );

  const submit = useCallback(
    async (auto: boolean) => {
      if (busy.current) return;
      if (!auto) {
        if (closeConfirm.current) return;
        const count = questions.length;
        const confirmed = await navigator.showDialog<boolean>((close) => {
          closeConfirm.current = close;
          return (
            <>
              <DialogTitle>{t.submitTitle}</DialogTitle>
              <DialogContent>
                <DialogContentText>{t.answeredOf(answersRef.current.size, count)}</DialogContentText>
              </DialogContent>
              <DialogActions sx={{ px: 3, pb: 2 }}>
                <Button onClick={() => close(false)}>{t.keepAnswering}</Button>
                <Button variant="contained" data-testid="confirmSubmitTestButton" onClick={() => close(true)}>
                  {t.submit}
                </Button>
              </DialogActions>
            </>
          );
        });
        closeConfirm.current = null;
        // The clock may have submitted while the question was open.
        if (confirmed !== true || busy.current || !mounted.current) return;
      } else {
        closeConfirm.current?.(false);
      }
      busy.current = true;
      setSubmitting(true);
      setClockRunning(false);
      const list: AnswerEntry[] = questions.map((q) => ({
        question_id: q.id,
        answer: answersRef.current.get(q.id) ?? "",
      }));
      const outcome = await repository.submitWithOfflineFallback(list, kind, lessonId, testId, title);
      if (!mounted.current) return;
      switch (outcome.status) {
        case "graded":
          void navigator.replace(
            <StudentTestResultPage
              title={title}
              result={outcome.result}
              baseUrl={repository.baseUrl}
              forceWatermark={forceWatermark}
              resultExtras={resultExtras}
            />,
            { handOver: true },
          );
          return;
        case "queued":
          snackbar.showMessage(t.offlineSaved);
          navigator.pop();
          return;
        case "notSaved":
          busy.current = false;
          setSubmitting(false);
          snackbar.show({ content: t.notSaved, durationMs: null, tone: "danger" });
          return;
        case "failed":
          busy.current = false;
          setSubmitting(false);
          snackbar.showMessage(t.couldNotSubmit(outcome.failure.message));
          return;
      }
    },
    [
      questions,
      navigator,
      t,
      repository,
      kind,
      lessonId,
      testId,
      title,
      forceWatermark,
      resultExtras,
      snackbar,
    ],
  );

  const expire = useCallback(() => void submit(true), [submit]);

  const askLeave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const leave = await navigator.showDialog<boolean>((close) => (
      <>
        <DialogTitle>{t.leaveTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.leaveBody}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)}>{t.stay}</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            {t.leave}
          </Button>
        </DialogActions>
      </>
    ));
    leaving.current = false;
    if (leave === true && mounted.current) navigator.pop();
  }, [navigator, t]);

  const onBack = useCallback(() => void askLeave(), [askLeave]);
  useBackGuard(onBack);

  const question = questions[index];
  const info = question ? worked.get(question.id) : undefined;

  const choose = useCallback(
    (option: StudentTestQuestionOption) => {
      if (!question) return;
      setAnswers((prev) => new Map(prev).set(question.id, optionValue(option)));
    },
    [question],
  );

  const changeTyped = useCallback(
    (text: string) => {
      if (!question || !info) return;
      setTyped(text);
      const trimmed = text.trim();
      const id = question.id;
      if (info.parts.length === 0) {
        setAnswers((prev) => {
          const next = new Map(prev);
          if (trimmed) next.set(id, trimmed);
          else next.delete(id);
          return next;
        });
        return;
      }
      const current = Math.min(part, info.parts.length - 1);
      const mine = new Map(partAnswers.get(id));
      if (trimmed) mine.set(current, trimmed);
      else mine.delete(current);
      setPartAnswers((prev) => new Map(prev).set(id, mine));
      const joined = joinPartAnswers(mine, info.parts.length);
      setAnswers((prev) => {
        const next = new Map(prev);
        if (joined === null) next.delete(id);
        else next.set(id, joined);
        return next;
      });
    },
    [question, info, part, partAnswers],
  );

  const clear = useCallback(() => {
    if (!question) return;
    const id = question.id;
    setAnswers((prev) => {
      const next = new Map(prev);
      next.delete(id);
      return next;
    });
    setPartAnswers((prev) => {
      const next = new Map(prev);
      next.delete(id);
      return next;
    });
    setTyped("");
  }, [question]);

  const empty = questions.length === 0;
  const last = index >= questions.length - 1;

  return (
    <BrandWatermark always={forceWatermark}>
      <Box data-testid="test-run-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TestAppBar title={title} onBack={onBack}>
          <Button variant="text" disabled={submitting || empty} onClick={() => void submit(false)}>
            {t.submit}
          </Button>
          <TestClock deadline={deadline} running={clockRunning} onExpire={expire} visible={shown} />
        </TestAppBar>
        {empty || !question || !info ? (
          <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EmptyState message={t.noQuestions} />
          </Box>
        ) : (
          <>
            <QuestionPalette count={questions.length} current={index} answered={answered} onSelect={goTo} />
            <Divider />
            <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", p: 2 }}>
              <QuestionArea
                key={question.id}
                number={index + 1}
                count={questions.length}
                question={question}
                info={info}
                part={Math.min(part, Math.max(0, info.parts.length - 1))}
                chosen={answers.get(question.id)}
                filledParts={partAnswers.get(question.id)}
                typed={typed}
                baseUrl={repository.baseUrl}
                onChoose={choose}
                onTyped={changeTyped}
                onPart={goToPart}
                onClear={clear}
              />
            </Box>
            <Box
              sx={{
                flex: "0 0 auto",
                display: "flex",
                gap: 1.5,
                p: 1.5,
                pb: "calc(12px + env(safe-area-inset-bottom))",
                borderTop: 1,
                borderColor: "divider",
                "& > *": { flex: "1 1 0" },
              }}
            >
              {index > 0 && (
                <Button variant="outlined" onClick={() => goTo(index - 1)}>
                  {t.previous}
                </Button>
              )}
              {last ? (
                <Button
                  variant="contained"
                  data-testid="submitTestButton"
                  disabled={submitting}
                  onClick={() => void submit(false)}
                >
                  {submitting ? <CircularProgress size={18} color="inherit" /> : t.submit}
                </Button>
              ) : (
                <Button variant="contained" onClick={() => goTo(index + 1)}>
                  {t.next}
                </Button>
              )}
            </Box>
          </>
        )}
      </Box>
    </BrandWatermark>
  );
}

interface QuestionAreaProps {
  number: number;
  count: number;
  question: StudentTestQuestion;
  info: WorkedQuestion;
  part: number;
  chosen: string | undefined;
  filledParts: ReadonlyMap<number, string> | undefined;
  typed: string;
  baseUrl: string;
  onChoose: (option: StudentTestQuestionOption) => void;
  onTyped: (text: string) => void;
  onPart: (part: number) => void;
  onClear: () => void;
}

/** One question: its text, its options or its answer field, and "Clear answer". Redrawn only when these change. */
const QuestionArea = memo(function QuestionArea({
  number,
  count,
  question,
  info,
  part,
  chosen,
  filledParts,
  typed,
  baseUrl,
  onChoose,
  onTyped,
  onPart,
  onClear,
}: QuestionAreaProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const { parsed, parts } = info;
  const multi = parts.length > 0;
  const html = multi ? (parts[part]?.html ?? "") : parsed.html;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
        <Typography variant="subtitle2" sx={{ color: roles.onSurfaceVariant }}>
          {t.questionOf(number, count)}
        </Typography>
        {multi && <Chip size="small" color="secondary" label={PartTexts.badge(part + 1, parts.length)} />}
      </Box>
      {multi && (
        <Box sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}>
          {parts.map((p, i) => (
            <Chip
              key={i}
              label={p.label}
              clickable
              color={i === part ? "primary" : "default"}
              variant={i === part ? "filled" : "outlined"}
              icon={filledParts?.get(i) ? <CheckRounded /> : undefined}
              aria-pressed={i === part}
              onClick={() => onPart(i)}
            />
          ))}
        </Box>
      )}
      <Box data-testid="test-question-html" sx={{ overflowWrap: "break-word" }}>
        <MathHtmlText html={html} baseUrl={baseUrl} />
      </Box>
      {parsed.options.length > 0 ? (
        <Box
          role="radiogroup"
          aria-label={t.questionOf(number, count)}
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          {parsed.options.map((option, i) => (
            <OptionTile
              key={i}
              option={option}
              chosen={chosen !== undefined && chosen === optionValue(option)}
              baseUrl={baseUrl}
              onChoose={onChoose}
            />
          ))}
        </Box>
      ) : (
        <>
          <TextField
            key={`${question.id}-${part}`}
            fullWidth
            value={typed}
            onChange={(e) => onTyped(e.target.value)}
            placeholder={multi ? PartTexts.hintFor(parts[part]?.label ?? "") : PartTexts.hint}
            slotProps={{
              htmlInput: {
                "data-testid": `typed-${question.id}-${multi ? part : 0}`,
                "aria-label": multi ? PartTexts.hintFor(parts[part]?.label ?? "") : PartTexts.hint,
                enterKeyHint: "done",
              },
            }}
          />
          {multi && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {part > 0 && (
                <Button variant="outlined" startIcon={<BackArrowIcon />} onClick={() => onPart(part - 1)}>
                  {PartTexts.previousPart}
                </Button>
              )}
              <Box sx={{ flex: "1 1 auto" }} />
              {part < parts.length - 1 && (
                <Button
                  variant="contained"
                  color="secondary"
                  endIcon={<ForwardArrowIcon />}
                  onClick={() => onPart(part + 1)}
                >
                  {PartTexts.nextPart(part + 2, parts.length)}
                </Button>
              )}
            </Box>
          )}
        </>
      )}
      {chosen !== undefined && (
        <Box>
          <Button variant="text" startIcon={<ClearRounded />} onClick={onClear}>
            {PartTexts.clear}
          </Button>
        </Box>
      )}
    </Box>
  );
});

function OptionTile({
  option,
  chosen,
  baseUrl,
  onChoose,
}: {
  option: StudentTestQuestionOption;
  chosen: boolean;
  baseUrl: string;
  onChoose: (option: StudentTestQuestionOption) => void;
}) {
  const roles = useThemeRoles();
  const shown = useMemo(() => cleanOptionText(option.html, option.letter), [option]);
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      data-testid="test-option"
      onClick={() => onChoose(option)}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: 1.25,
        p: 1.5,
        borderRadius: "12px",
        border: 1,
        borderColor: chosen ? roles.primary : roles.outlineVariant,
        bgcolor: chosen ? roles.primaryContainer : roles.surface,
        color: chosen ? roles.onPrimaryContainer : roles.onSurface,
        width: "100%",
      }}
    >
      {chosen ? (
        <RadioButtonCheckedRounded sx={{ color: roles.primary, flex: "0 0 auto" }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: roles.outline, flex: "0 0 auto" }} />
      )}
      {option.letter !== "" && (
        <Box component="strong" sx={{ flex: "0 0 auto", lineHeight: "24px" }}>
          ({option.letter})
        </Box>
      )}
      <Box sx={{ flex: "1 1 0", minWidth: 0, lineHeight: "24px", overflowWrap: "break-word" }}>
        <MathHtmlText html={shown} baseUrl={baseUrl} />
      </Box>
    </ButtonBase>
  );
}
