/*
 * Runs a test against a clock: it shows one question at a time, collects the answers and hands
 * them to the repository, whose outcome decides where the student goes next. The page component
 * owns the state, and memoised children draw the bars and the question and report back through
 * callbacks. Choosing and typing both end in one answer map keyed by question id, from which the
 * answered marks and the submitted list are derived. The submit button asks first and the clock's
 * expiry does not, but both pass through one function guarded against running twice.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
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
import { moveByArrow } from "@/core/ui/roving_focus";
import { QuestionPalette } from "./question_palette";
import { StudentTestResultPage, type ResultExtras } from "./student_test_result_page";
import type { StudentTestQuestion, StudentTestQuestionOption } from "./student_tests_models";
import type { AnswerEntry, OfflineSubmitOutcome, StudentTestsRepository } from "./student_tests_repository";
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
  /**
   * Zero or less puts the deadline at the moment of opening.
   */
  minutesAllowed: number;
  questions: readonly StudentTestQuestion[];
  /**
   * Applies to the runner and is passed on to the result page that replaces it.
   */
  forceWatermark?: boolean;
  resultExtras?: ResultExtras;
  /**
   * Told when a graded submission puts the result page in the runner's
   * place: the runner has left, though the opener's answer waits for the
   * result page to close.
   */
  onReplaced?: () => void;
}

interface WorkedQuestion {
  readonly parsed: ParsedQuestion;
  /** Parts of a typed question; empty for a choice question or a typed question with a single answer. */
  readonly parts: readonly SubQuestion[];
}

/**
 * Question id, then the part's index from 0, to its trimmed text. A part emptied by the student is
 * removed, not kept as an empty string.
 */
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
  onReplaced,
}: StudentTestRunPageProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const t = useTexts(studentTestsTexts);
  const shown = useIsCurrentPage();

  // The lazy initialiser fixes this at the first render, so a later change of minutesAllowed does
  // not move it. 30 minutes give the opening time plus 1,800,000 milliseconds.
  const [deadline] = useState(() => Date.now() + Math.max(0, minutesAllowed) * 60_000);
  const [index, setIndex] = useState(0);
  const [part, setPart] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [clockRunning, setClockRunning] = useState(true);
  // Keyed by question id. A question without an entry is unanswered: it is not marked in the
  // palette and is submitted as an empty string.
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [partAnswers, setPartAnswers] = useState<PartAnswers>(() => new Map());
  /** The answer field's own text while the student types in it; it keeps none between questions or parts. */
  const [typed, setTyped] = useState<{ key: string; text: string } | null>(null);

  // What the clock's expiry and the dialogs read when they fire, after later renders.
  const answersRef = useRef(answers);
  const partAnswersRef = useRef(partAnswers);
  // Copies the state as soon as a render is committed, before the browser paints, so a callback
  // made by an older render still reads the latest answers.
  useLayoutEffect(() => {
    answersRef.current = answers;
    partAnswersRef.current = partAnswers;
  }, [answers, partAnswers]);
  // A ref and not state, because a second call must see it at once, before any render. It is set
  // when a submission starts and released only by the outcomes that keep the student here.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The close function of the open submit dialog, null while there is none. It serves both as the
  // "already asking" mark and as the way for the clock to dismiss the dialog.
  const closeConfirm = useRef<((value?: boolean) => void) | null>(null);
  // True while the leave dialog is open, so pressing back again does not stack a second one.
  const leaving = useRef(false);
  /**
   * A submission's outcome that arrived while the runner was paused under
   * another page (its effects are stopped then, as after closing): applied
   * when it is on top again, dropped if it closed instead.
   */
  const heldOutcome = useRef<(() => void) | null>(null);
  // Runs on mounting and again when a paused runner resumes. The held outcome is taken out of the
  // ref before it is called, so it is applied once.
  useEffect(() => {
    mounted.current = true;
    const held = heldOutcome.current;
    heldOutcome.current = null;
    held?.();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out once per question id for the runner's life.
  const worked = useMemo(() => {
    const byId = new Map<number, WorkedQuestion>();
    for (const q of questions) {
      // Of several questions sharing an id the first is worked out; they also share one answer,
      // since answers are keyed by id.
      if (byId.has(q.id)) continue;
      const parsed = parseQuestion(q);
      // Options decide the kind of question: with at least one it is a choice question and is not
      // split into parts.
      byId.set(q.id, { parsed, parts: parsed.options.length > 0 ? [] : questionParts(q) });
    }
    return byId;
  }, [questions]);

  // Turns ids into positions, which is what the palette works with. With questions 10, 11 and 12
  // and an answer for 11 alone, the set holds just 1.
  const answered = useMemo(
    () => new Set(questions.flatMap((q, i) => (answers.has(q.id) ? [i] : []))),
    [questions, answers],
  );

  // The part and the draft belong to the question being left. Without the reset, a student on the
  // third part of one question would land on the third part of the next.
  const goTo = useCallback((i: number) => {
    setIndex(i);
    setPart(0);
    setTyped(null);
  }, []);

  // Lets the two steps below read the position without depending on it, so their identity holds
  // and the memoised bottom bar is not redrawn at each step. They check no bounds: the bar offers
  // "Previous" only after the first question and "Next" only before the last.
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  }, [index]);
  const goPrevious = useCallback(() => goTo(indexRef.current - 1), [goTo]);
  const goNext = useCallback(() => goTo(indexRef.current + 1), [goTo]);

  const goToPart = useCallback((p: number) => {
    setPart(p);
    setTyped(null);
  }, []);

  // Graded and queued take the student away from the runner, so the busy mark stays set. The two
  // failures release it and leave the answers in place, so the same answers can be submitted
  // again.
  const applyOutcome = useCallback(
    (outcome: OfflineSubmitOutcome) => {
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
          onReplaced?.();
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
    [navigator, t, repository, title, forceWatermark, resultExtras, onReplaced, snackbar],
  );

  // With auto true this is the clock's expiry and goes straight to sending; with false it waits
  // for the student's confirmation first.
  const submit = useCallback(
    async (auto: boolean) => {
      if (busy.current) return;
      if (!auto) {
        // A confirmation is already open, so another press adds nothing.
        if (closeConfirm.current) return;
        const count = questions.length;
        const confirmed = await navigator.showDialog<boolean>((close) => {
          // The dialog's content builder is where the close function is handed over, so it is
          // stored here for the clock to use.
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
        // Closes an open confirmation as if declined. The manual call waiting on it then resumes,
        // sees that it was not confirmed and returns, which leaves this call as the one that
        // sends.
        closeConfirm.current?.(false);
      }
      // Nothing is awaited between the last check of the busy mark and this line, so two calls
      // cannot both get past it.
      busy.current = true;
      setSubmitting(true);
      setClockRunning(false);
      // One entry for each question, in the test's order, including those left empty. The answers
      // come from the ref because the student's map may be newer than the one this callback was
      // created with.
      const list: AnswerEntry[] = questions.map((q) => ({
        question_id: q.id,
        answer: answersRef.current.get(q.id) ?? "",
      }));
      const outcome = await repository.submitWithOfflineFallback(list, kind, lessonId, testId, title);
      const apply = () => applyOutcome(outcome);
      // Going to another page needs a running runner. While it is paused the outcome is kept for
      // the mount effect, which applies it on return.
      if (mounted.current) apply();
      else heldOutcome.current = apply;
    },
    [questions, navigator, t, repository, kind, lessonId, testId, title, applyOutcome],
  );

  // Drop the promise, so they fit the plain callbacks of the clock and the buttons.
  const expire = useCallback(() => void submit(true), [submit]);
  const ask = useCallback(() => void submit(false), [submit]);

  // Shared by the arrow in the app bar and the back guard, so both ways out ask the same question.
  // Anything but an explicit yes keeps the student in the test.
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
    // The runner may have been replaced or covered while the dialog was open; a pop would then act
    // on another page.
    if (leave === true && mounted.current) navigator.pop();
  }, [navigator, t]);

  const onBack = useCallback(() => void askLeave(), [askLeave]);
  useBackGuard(onBack);

  // Undefined for a test without questions, which leads to the empty state below.
  const question = questions[index];
  const info = question ? worked.get(question.id) : undefined;
  // Keeps the part inside the question's range: with three parts an index of 5 becomes 2, and with
  // no parts the result is 0.
  const currentPart = info ? Math.min(part, Math.max(0, info.parts.length - 1)) : 0;
  // The question in front of the student, for the handlers below, which stay the same from question to question.
  const current = useRef({ question, info, part: currentPart });
  // It has no dependency list on purpose: it runs after each render, so the handlers act on the
  // question last committed.
  useLayoutEffect(() => {
    current.current = { question, info, part: currentPart };
  });

  const choose = useCallback((option: StudentTestQuestionOption) => {
    const { question } = current.current;
    if (!question) return;
    // A new map is needed because React compares by identity; changing the old one would neither
    // redraw nor recompute the answered set. The stored value comes from optionValue, the same
    // function the tiles are compared with.
    setAnswers((prev) => new Map(prev).set(question.id, optionValue(option)));
  }, []);

  // Keeps the text twice: as typed for the field, and trimmed as the answer. Blank text removes
  // the answer, so spaces alone do not count as answered.
  const changeTyped = useCallback((text: string) => {
    const { question, info, part } = current.current;
    if (!question || !info) return;
    const id = question.id;
    // The raw text must survive for the field. If it showed the trimmed answer, the space after
    // "two" would vanish before "two words" could be typed. The key ties the draft to one question
    // and part, such as "12-1".
    setTyped({ key: `${id}-${part}`, text });
    const trimmed = text.trim();
    if (info.parts.length === 0) {
      setAnswers((prev) => {
        const next = new Map(prev);
        if (trimmed) next.set(id, trimmed);
        else next.delete(id);
        return next;
      });
      return;
    }
    // Copies this question's parts; with none yet the Map constructor takes undefined and gives an
    // empty map.
    const mine = new Map(partAnswersRef.current.get(id));
    if (trimmed) mine.set(part, trimmed);
    else mine.delete(part);
    // Written to the ref right away, ahead of the layout effect, so another change before the next
    // render builds on this one and does not lose it.
    partAnswersRef.current = new Map(partAnswersRef.current).set(id, mine);
    setPartAnswers(partAnswersRef.current);
    // The parts are joined into the single string that is submitted for the question. A null
    // result removes the answer altogether.
    const joined = joinPartAnswers(mine, info.parts.length);
    setAnswers((prev) => {
      const next = new Map(prev);
      if (joined === null) next.delete(id);
      else next.set(id, joined);
      return next;
    });
  }, []);

  // Clears the whole question, so for a typed question with parts the text of all its parts goes,
  // not just the one in view.
  const clear = useCallback(() => {
    const { question } = current.current;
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
    // Without this the field would go on showing the draft, which takes precedence over the stored
    // answer.
    setTyped(null);
  }, []);

  // The question's content follows a switch in a render that yields to input, so moving on stays quick.
  const shownIndex = useDeferredValue(index);
  // True between a switch and the moment its content is drawn. The handlers already act on the new
  // question then, so the old content is made inert; otherwise a tap on an old option would be
  // stored for the new question.
  const stale = shownIndex !== index;
  // The fallback covers a deferred position that no longer exists in the list.
  const shownQuestion = questions[shownIndex] ?? question;
  const shownInfo = shownQuestion ? worked.get(shownQuestion.id) : undefined;
  // The current part belongs to the new question, so it is not applied to the old one still on
  // display.
  const shownPart = stale || !shownInfo ? 0 : currentPart;
  const shownMulti = (shownInfo?.parts.length ?? 0) > 0;
  const fieldKey = shownQuestion ? `${shownQuestion.id}-${shownPart}` : "";
  // The draft wins only when its key matches the question and part on display; otherwise the field
  // shows the stored part, the stored answer or nothing. Coming back to a question therefore shows
  // its trimmed answer.
  const fieldText =
    typed?.key === fieldKey
      ? typed.text
      : ((shownQuestion &&
          (shownMulti ? partAnswers.get(shownQuestion.id)?.get(shownPart) : answers.get(shownQuestion.id))) ??
        "");

  const empty = questions.length === 0;
  // With five questions this is true from index 4 on; it is also true for an empty test, where the
  // bottom bar is not drawn.
  const last = index >= questions.length - 1;

  // The palette and the bottom bar follow the new position at once, while the question area
  // follows the deferred one. That area is keyed by question id, so moving to another question
  // mounts it afresh.
  return (
    <BrandWatermark always={forceWatermark}>
      <Box data-testid="test-run-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <RunnerTopBar
          title={title}
          onBack={onBack}
          submitDisabled={submitting || empty}
          onSubmit={ask}
          deadline={deadline}
          clockRunning={clockRunning}
          onExpire={expire}
          shown={shown}
        />
        {empty || !question || !info || !shownQuestion || !shownInfo ? (
          <Box sx={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <EmptyState message={t.noQuestions} />
          </Box>
        ) : (
          <>
            <QuestionPalette count={questions.length} current={index} answered={answered} onSelect={goTo} />
            <Divider />
            <Box inert={stale} sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", p: 2 }}>
              <QuestionArea
                key={shownQuestion.id}
                number={shownIndex + 1}
                count={questions.length}
                question={shownQuestion}
                info={shownInfo}
                part={shownPart}
                chosen={answers.get(shownQuestion.id)}
                filledParts={partAnswers.get(shownQuestion.id)}
                typed={fieldText}
                baseUrl={repository.baseUrl}
                onChoose={choose}
                onTyped={changeTyped}
                onPart={goToPart}
                onClear={clear}
              />
            </Box>
            <RunnerBottomBar
              showPrevious={index > 0}
              last={last}
              submitting={submitting}
              onPrevious={goPrevious}
              onNext={goNext}
              onSubmit={ask}
            />
          </>
        )}
      </Box>
    </BrandWatermark>
  );
}

interface RunnerTopBarProps {
  title: string;
  onBack: () => void;
  submitDisabled: boolean;
  onSubmit: () => void;
  /**
   * In milliseconds since the epoch, the scale of Date.now().
   */
  deadline: number;
  clockRunning: boolean;
  onExpire: () => void;
  /**
   * Whether the runner is the current page; passed to the clock as its visibility.
   */
  shown: boolean;
}

/** The title, "Submit" and the clock; the same from question to question, so it is not redrawn on a switch. */
const RunnerTopBar = memo(function RunnerTopBar(props: RunnerTopBarProps) {
  const t = useTexts(studentTestsTexts);
  return (
    <TestAppBar title={props.title} onBack={props.onBack}>
      <Button variant="text" disabled={props.submitDisabled} onClick={props.onSubmit}>
        {t.submit}
      </Button>
      <TestClock
        deadline={props.deadline}
        running={props.clockRunning}
        onExpire={props.onExpire}
        visible={props.shown}
      />
    </TestAppBar>
  );
});

interface RunnerBottomBarProps {
  showPrevious: boolean;
  /**
   * Puts "Submit" in the place of "Next".
   */
  last: boolean;
  submitting: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
}

/** "Previous", then "Next" or, on the last question, "Submit"; redrawn only at the ends of the test. */
const RunnerBottomBar = memo(function RunnerBottomBar({
  showPrevious,
  last,
  submitting,
  onPrevious,
  onNext,
  onSubmit,
}: RunnerBottomBarProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  // The buttons share the width equally, so on the first question, where "Previous" is absent, the
  // other one fills the bar. While a submission runs, "Submit" is disabled and shows a spinner.
  return (
    <Box
      sx={(theme) => ({
        flex: "0 0 auto",
        display: "flex",
        gap: 1.5,
        p: 1.5,
        pb: "calc(12px + env(safe-area-inset-bottom))",
        borderTop: 1,
        borderColor: "divider",
        // Plain buttons under one rule set, present from the first question, so the first step
        // to the second adds no styles to the page.
        "& > button": {
          ...theme.typography.button,
          flex: "1 1 0",
          minHeight: 40,
          px: 2,
          borderRadius: "20px",
          cursor: "pointer",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          border: `1px solid ${roles.primary}`,
        },
        "& > .qvl-outlined": { bgcolor: "transparent", color: roles.primary, borderColor: roles.outline },
        "& > .qvl-filled": { bgcolor: roles.primary, color: roles.onPrimary },
        "& > button:disabled": { cursor: "default", opacity: 0.6 },
        "& > button:focus-visible": { outline: `2px solid ${roles.primary}`, outlineOffset: 2 },
      })}
    >
      {showPrevious && (
        <button type="button" className="qvl-outlined" onClick={onPrevious}>
          {t.previous}
        </button>
      )}
      {last ? (
        <button
          type="button"
          className="qvl-filled"
          data-testid="submitTestButton"
          disabled={submitting}
          onClick={onSubmit}
        >
          {submitting ? <CircularProgress size={18} color="inherit" /> : t.submit}
        </button>
      ) : (
        <button type="button" className="qvl-filled" data-testid="nextQuestionButton" onClick={onNext}>
          {t.next}
        </button>
      )}
    </Box>
  );
});

interface QuestionAreaProps {
  number: number;
  count: number;
  question: StudentTestQuestion;
  info: WorkedQuestion;
  /**
   * Counted from 0; the badge adds 1, so index 1 of three parts is passed as 2 of 3.
   */
  part: number;
  /**
   * The stored answer of either kind of question, joined when there are parts. Undefined also
   * hides the "Clear answer" button.
   */
  chosen: string | undefined;
  /**
   * Used just for the check marks on the part chips.
   */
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
  // With parts, the text shown is that of the current part in place of the question's whole text,
  // and the hint below follows the part's label.
  const html = multi ? (parts[part]?.html ?? "") : parsed.html;
  const hint = multi ? PartTexts.hintFor(parts[part]?.label ?? "") : PartTexts.hint;
  return (
    <Box
      data-question={number}
      sx={(theme) => ({
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        // The option tiles are plain buttons under one rule set: switching question restyles nothing.
        "& .qvl-number": { ...theme.typography.subtitle2, color: roles.onSurfaceVariant, m: 0 },
        "& .qvl-html": { overflowWrap: "break-word" },
        "& .qvl-options": { display: "flex", flexDirection: "column", gap: 1 },
        "& .qvl-option": {
          display: "flex",
          alignItems: "flex-start",
          gap: 1.25,
          width: "100%",
          p: 1.5,
          font: "inherit",
          textAlign: "start",
          cursor: "pointer",
          borderRadius: "12px",
          border: `1px solid ${roles.outlineVariant}`,
          bgcolor: roles.surface,
          color: roles.onSurface,
          lineHeight: "24px",
        },
        "& .qvl-option:focus-visible": { outline: `3px solid ${roles.primary}`, outlineOffset: 2 },
        "& .qvl-option[aria-checked='true']": {
          borderColor: roles.primary,
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
        },
        "& .qvl-radio": {
          flex: "0 0 auto",
          boxSizing: "border-box",
          width: 20,
          height: 20,
          mt: "2px",
          borderRadius: "50%",
          border: `2px solid ${roles.outline}`,
        },
        "& .qvl-option[aria-checked='true'] .qvl-radio": {
          borderColor: roles.primary,
          boxShadow: `inset 0 0 0 3px ${roles.primaryContainer}, inset 0 0 0 10px ${roles.primary}`,
        },
        "& .qvl-letter": { flex: "0 0 auto" },
        "& .qvl-option-html": { flex: "1 1 0", minWidth: 0, overflowWrap: "break-word" },
      })}
    >
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}>
        <p className="qvl-number">{t.questionOf(number, count)}</p>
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
      <div className="qvl-html" data-testid="test-question-html">
        <MathHtmlText html={html} baseUrl={baseUrl} />
      </div>
      {parsed.options.length > 0 ? (
        <div
          className="qvl-options"
          role="radiogroup"
          aria-label={t.questionOf(number, count)}
          // A radio group: one tab stop, and an arrow key chooses the next option.
          onKeyDown={(event) => moveByArrow(event, ".qvl-option", { orientation: "both" })?.click()}
        >
          {parsed.options.map((option, i) => {
            // Options are matched by value, not by position, so two options with the same value
            // would both show as chosen.
            const isChosen = chosen !== undefined && chosen === optionValue(option);
            // Also true when the stored answer matches no option. The first option then takes the
            // tab stop; without it every tile would have a tabIndex of -1 and the Tab key would
            // skip the group.
            const noneChosen = !parsed.options.some((o) => chosen === optionValue(o));
            return (
              <OptionTile
                key={i}
                option={option}
                chosen={isChosen}
                tabStop={isChosen || (noneChosen && i === 0)}
                baseUrl={baseUrl}
                onChoose={onChoose}
              />
            );
          })}
        </div>
      ) : (
        <>
          <TextField
            key={`${question.id}-${part}`}
            fullWidth
            value={typed}
            onChange={(e) => onTyped(e.target.value)}
            placeholder={hint}
            slotProps={{
              htmlInput: {
                "data-testid": `typed-${question.id}-${multi ? part : 0}`,
                "aria-label": hint,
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

/** One option as a card: a radio mark, "(letter)" and the option's text without a label written into it. */
const OptionTile = memo(function OptionTile({
  option,
  chosen,
  tabStop,
  baseUrl,
  onChoose,
}: {
  option: StudentTestQuestionOption;
  chosen: boolean;
  /**
   * One tile of the group has this, so Tab enters the options once and the arrow keys move among
   * them.
   */
  tabStop: boolean;
  baseUrl: string;
  onChoose: (option: StudentTestQuestionOption) => void;
}) {
  // The cleaned text is for display alone. A click hands over the option itself, so removing a
  // written label does not alter the answer that is stored.
  const shown = useMemo(() => cleanOptionText(option.html, option.letter), [option]);
  return (
    <button
      type="button"
      className="qvl-option"
      role="radio"
      aria-checked={chosen}
      tabIndex={tabStop ? 0 : -1}
      data-testid="test-option"
      onClick={() => onChoose(option)}
    >
      <span className="qvl-radio" aria-hidden="true" />
      {option.letter !== "" && <strong className="qvl-letter">({option.letter})</strong>}
      <span className="qvl-option-html">
        <MathHtmlText html={shown} baseUrl={baseUrl} />
      </span>
    </button>
  );
});
