import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import type { ReadKey } from "@/core/data/query_key";
import { useIsCurrentPage } from "@/core/navigation";
import { BrandWatermark } from "@/core/security";
import { EmptyState } from "@/core/ui/empty_state";
import { useTexts } from "@/l10n/texts";
import { QuestionArea, workQuestion, type WorkedQuestion } from "./question_area";
import { joinPartAnswers, optionValue } from "./question_parts";
import { QuestionPalette } from "./question_palette";
import { RunnerTopBar } from "./runner_clock_bar";
import { RunnerBottomBar, useQuestionNavigation } from "./runner_navigation";
import { useRunnerSubmission } from "./runner_submission";
import type { ResultExtras } from "./student_test_result_page";
import type { StudentTestQuestion, StudentTestQuestionOption } from "./student_tests_models";
import type { StudentTestsRepository } from "./student_tests_repository";
import { studentTestsTexts } from "./student_tests_texts";
import type { SavedAttempt, TestAttemptStore } from "./test_attempt_store";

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
  /**
   * The reads of the opener's area that the answers change, besides the
   * tests' own (`studentTestsKeys.all`): the mistake vault's mistakes.
   */
  changes?: readonly ReadKey[];
  /**
   * Told when a graded submission puts the result page in the runner's
   * place: the runner has left, though the opener's answer waits for the
   * result page to close.
   */
  onReplaced?: () => void;
  /**
   * An attempt kept on the device, carried on: its answers, its place and
   * its deadline, fixed when it was first started.
   */
  resumed?: SavedAttempt | null;
}

type PartAnswers = ReadonlyMap<number, ReadonlyMap<number, string>>;

/** The runner's column, and the box its question scrolls in; its rehearsal draws the same. */
export const runnerColumnSx = { display: "flex", flexDirection: "column", height: "100%" } as const;
export const questionBoxSx = { flex: "1 1 auto", minHeight: 0, overflowY: "auto", p: 2 } as const;

/**
 * The timed runner of every kind of test. The attempt is kept on the device
 * as it is answered, until it is submitted, queued or left; the clock runs to
 * a deadline fixed when the test was started, and submits by itself when it
 * passes (at once for a resumed attempt whose time ran out meanwhile).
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
  changes,
  onReplaced,
  resumed = null,
}: StudentTestRunPageProps) {
  const t = useTexts(studentTestsTexts);
  const shown = useIsCurrentPage();

  const [deadline] = useState(() => resumed?.deadline ?? Date.now() + Math.max(0, minutesAllowed) * 60_000);
  const [answers, setAnswers] = useState<ReadonlyMap<number, string>>(() => new Map(resumed?.answers));
  const [partAnswers, setPartAnswers] = useState<PartAnswers>(() => new Map(resumed?.partAnswers));
  /** The answer field's own text while the student types in it; it keeps none between questions or parts. */
  const [typed, setTyped] = useState<{ key: string; text: string } | null>(null);
  const { index, part, goTo, goPrevious, goNext, goToPart } = useQuestionNavigation(
    () => setTyped(null),
    resumed?.index ?? 0,
  );

  // Kept on the device at every change, from the start (which fixes the deadline) to the end.
  const store = repository.attempts as TestAttemptStore | undefined;
  const over = useRef(false);
  useEffect(() => {
    if (!store || questions.length === 0 || over.current) return;
    void store.save({
      kind,
      testId,
      lessonId,
      title,
      minutesAllowed,
      deadline,
      questions,
      answers,
      partAnswers,
      index,
    });
  }, [
    store,
    kind,
    testId,
    lessonId,
    title,
    minutesAllowed,
    deadline,
    questions,
    answers,
    partAnswers,
    index,
  ]);
  const finish = useCallback(() => {
    over.current = true;
    void store?.clear();
  }, [store]);

  // What the clock's expiry and the dialogs read when they fire, after later renders.
  const answersRef = useRef(answers);
  const partAnswersRef = useRef(partAnswers);
  useLayoutEffect(() => {
    answersRef.current = answers;
    partAnswersRef.current = partAnswers;
  }, [answers, partAnswers]);
  // Worked out once per question id for the runner's life.
  const worked = useMemo(() => {
    const byId = new Map<number, WorkedQuestion>();
    for (const q of questions) {
      if (byId.has(q.id)) continue;
      byId.set(q.id, workQuestion(q));
    }
    return byId;
  }, [questions]);

  const answered = useMemo(
    () => new Set(questions.flatMap((q, i) => (answers.has(q.id) ? [i] : []))),
    [questions, answers],
  );

  const { submitting, clockRunning, expire, ask, onBack } = useRunnerSubmission({
    repository,
    kind,
    testId,
    lessonId,
    title,
    questions,
    forceWatermark,
    resultExtras,
    changes,
    onReplaced,
    answersRef,
    onFinished: finish,
  });

  const question = questions[index];
  const info = question ? worked.get(question.id) : undefined;
  const currentPart = info ? Math.min(part, Math.max(0, info.parts.length - 1)) : 0;
  // The question in front of the student, for the handlers below, which stay the same from question to question.
  const current = useRef({ question, info, part: currentPart });
  useLayoutEffect(() => {
    current.current = { question, info, part: currentPart };
  });

  const choose = useCallback((option: StudentTestQuestionOption) => {
    const { question } = current.current;
    if (!question) return;
    setAnswers((prev) => new Map(prev).set(question.id, optionValue(option)));
  }, []);

  const changeTyped = useCallback((text: string) => {
    const { question, info, part } = current.current;
    if (!question || !info) return;
    const id = question.id;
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
    const mine = new Map(partAnswersRef.current.get(id));
    if (trimmed) mine.set(part, trimmed);
    else mine.delete(part);
    partAnswersRef.current = new Map(partAnswersRef.current).set(id, mine);
    setPartAnswers(partAnswersRef.current);
    const joined = joinPartAnswers(mine, info.parts.length);
    setAnswers((prev) => {
      const next = new Map(prev);
      if (joined === null) next.delete(id);
      else next.set(id, joined);
      return next;
    });
  }, []);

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
    setTyped(null);
  }, []);

  // The question's content follows a switch in a render that yields to input, so moving on stays quick.
  const shownIndex = useDeferredValue(index);
  const stale = shownIndex !== index;
  const shownQuestion = questions[shownIndex] ?? question;
  const shownInfo = shownQuestion ? worked.get(shownQuestion.id) : undefined;
  const shownPart = stale || !shownInfo ? 0 : currentPart;
  const shownMulti = (shownInfo?.parts.length ?? 0) > 0;
  const fieldKey = shownQuestion ? `${shownQuestion.id}-${shownPart}` : "";
  const fieldText =
    typed?.key === fieldKey
      ? typed.text
      : ((shownQuestion &&
          (shownMulti ? partAnswers.get(shownQuestion.id)?.get(shownPart) : answers.get(shownQuestion.id))) ??
        "");

  const empty = questions.length === 0;
  const last = index >= questions.length - 1;

  return (
    <BrandWatermark always={forceWatermark}>
      <Box data-testid="test-run-page" sx={runnerColumnSx}>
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
            <Box inert={stale} sx={questionBoxSx}>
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
