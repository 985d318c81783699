/*
 * Shows a student's study plan for one class and lets them build a new one. The page first reads
 * the plan and the subjects together, then hands both to an inner component that keeps its own
 * copy of the days and exam date. That component switches between a form and the list of days.
 * Choosing subjects starts further reads for their chapters, and a successful build replaces the
 * days held in state without reading the page again.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import EventRounded from "@mui/icons-material/EventRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { pickDay } from "@/core/forms";
import { useNavigator } from "@/core/navigation/navigation_root";
import { mapResult, success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { BrandWatermark } from "@/core/security";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { selfStudyKeys, type SelfStudyRepository } from "./self_study_repository";
import {
  examDateRange,
  examDateText,
  isToday,
  studyPlanBody,
  toggled,
  type PlanDay,
  type PlannerOption,
} from "./study_planner";
import { FixedEnglish } from "./fixed_english";
import { useSelfStudyRepository } from "./use_self_study_repository";
import { PageColumn } from "./page_column";

// The planner reads the same in every language.
const TEXTS = {
  back: "Back",
  title: "Study planner",
  formTitle: "Plan my exam",
  formLead: "Pick the exam date. Subjects and chapters are optional; leave empty for everything.",
  pickDate: "Pick exam date",
  examOn: (date: string) => `Exam on ${date}`,
  build: "Build my plan",
  building: "Building...",
  planned: (n: number) => `${n} days planned`,
  change: "Change",
  noPlan: "No plan yet.",
  subjects: "Subjects",
  chapters: "Chapters",
  loading: "Loading",
} as const;

export interface StudyPlannerPageProps {
  /** The hub's own; built over the signed-in client when not given. */
  repository?: SelfStudyRepository;
  /** The class or exam every request is for. */
  standardId: number;
}

/**
 * The opening read's two replies merged into one value, so the form and the list can be drawn
 * without a further wait.
 */
interface Loaded {
  days: PlanDay[];
  /**
   * Null when the plan's reply has no exam date or one that names no calendar day.
   */
  examDate: Date | null;
  subjects: PlannerOption[];
}

/** An exam date turned into the service's day-by-day plan, with today's day marked. */
export function StudyPlannerPage({ repository: given, standardId }: StudyPlannerPageProps) {
  const repository = useSelfStudyRepository(given);
  const load = useLoad(
    async (): Promise<ApiResult<Loaded>> => {
      // Both requests start at once, and the page waits for the two of them. If both fail, the
      // plan's message is the one shown, because it is checked first.
      const [plan, subjects] = await Promise.all([
        repository.studyPlan(standardId),
        repository.plannerOptions(standardId, null),
      ]);
      if (!plan.ok) return plan;
      if (!subjects.ok) return subjects;
      // The spread brings in `days` and `examDate` from the plan; `subjects` is added beside them.
      return success({ ...plan.value, subjects: subjects.value });
    },
    [repository, standardId],
    { message: (failure) => failure.message, key: selfStudyKeys.planner(standardId) },
  );
  return (
    <Box
      data-testid="study-planner-page"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <BackTitleBar title={TEXTS.title} backLabel={TEXTS.back} />
      <BrandWatermark always>
        <LoadView
          load={load}
          testId="study-planner"
          loading={
            <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
              <CircularProgress aria-label={TEXTS.loading} />
            </Box>
          }
        >
          {(loaded) => <Planner repository={repository} standardId={standardId} loaded={loaded} />}
        </LoadView>
      </BrandWatermark>
    </Box>
  );
}

/**
 * Holds the form and the list of days, with the state they share. The chapters on offer and those
 * counted as chosen are worked out anew on each render from the subjects, the chapter read and the
 * raw choice, so only the values derived here should reach the chips and the request body.
 */
function Planner({
  repository,
  standardId,
  loaded,
}: {
  repository: SelfStudyRepository;
  standardId: number;
  loaded: Loaded;
}) {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  // `loaded` only gives the first values of this state. A later `loaded` passed to the same
  // mounted component changes neither the days, the exam date nor the open form.
  const [days, setDays] = useState(loaded.days);
  const [examDate, setExamDate] = useState(loaded.examDate);
  // A student without planned days starts in the form, the others in the list.
  const [editing, setEditing] = useState(loaded.days.length === 0);
  const [error, setError] = useState<string | null>(null);
  // The loaded plan does not say which subjects or chapters it was built from, so changing a plan
  // starts with none chosen.
  const [subjectIds, setSubjectIds] = useState<number[]>([]);
  // The raw choice, which may still hold chapters no longer on offer; use `chapterIds` below
  // instead. If chapter 301 is chosen and its subject then taken out, 301 stays here and counts
  // again once the subject is back, unless another chapter was toggled in between, since a toggle
  // stores the filtered list.
  const [chosenChapterIds, setChapterIds] = useState<number[]>([]);
  // Each choice of subjects is its own read, so only the answer for the newest choice applies.
  const chapterLoad = useLoad(
    async (): Promise<ApiResult<PlannerOption[]>> => {
      // One read for each subject, with the replies in the order chosen: subjects [3, 1] list the
      // chapters of 3 before those of 1. With no subject there is no request and the result is an
      // empty list.
      const replies = await Promise.all(subjectIds.map((id) => repository.plannerOptions(standardId, id)));
      // One failed subject fails the whole read, even when the others answered, so a partial list
      // is not offered as if it were complete.
      const failed = replies.find((reply) => !reply.ok);
      if (failed) return failed;
      return success(replies.flatMap((reply) => (reply.ok ? reply.value : [])));
    },
    [repository, standardId, subjectIds],
    { message: (failure) => failure.message, key: selfStudyKeys.plannerChapters(standardId, subjectIds) },
  );
  // While the chapters of a new choice come, those of the last are still offered.
  const [lastChapters, setLastChapters] = useState<readonly PlannerOption[]>([]);
  // Setting state while rendering makes React render again at once, before the children. The
  // identity check ends that: on the next pass both are the same array. Without it the component
  // would render without end.
  if (chapterLoad.status === "ready" && chapterLoad.value !== lastChapters)
    setLastChapters(chapterLoad.value);
  // With no subject chosen, or after a failed read, there are no chapters on offer, which empties
  // `chapterIds` as well; a build then sends subjects only, or neither list.
  const offered = subjectIds.length === 0 || chapterLoad.status === "error" ? [] : lastChapters;
  // A chapter of a subject taken out is no longer chosen.
  const chapterIds = chosenChapterIds.filter((id) => offered.some((chapter) => chapter.id === id));
  // Built once and used both as the loading view and as the loaded content below, so the chips
  // stay in place while the next subject's chapters are fetched.
  const chapterChoices =
    offered.length > 0 ? (
      <Choices
        label={TEXTS.chapters}
        options={offered}
        chosen={chapterIds}
        onToggle={(id) => setChapterIds(toggled(chapterIds, id))}
      />
    ) : null;

  // Only the days are taken from the reply; the heading keeps the exam date already in state,
  // which is the one that was sent.
  const build = useAction(
    async (body: JsonMap) => mapResult(await repository.createStudyPlan(body), (plan) => plan.days),
    // The hub's today's target follows the new plan.
    { report: "none", invalidates: [selfStudyKeys.todayPlan(standardId)] },
  );
  const startBuild = async () => {
    // The button is disabled without a date as well; this check also lets the body below take
    // `examDate` as a plain `Date`.
    if (!examDate) return;
    setError(null);
    const result = await build.run(studyPlanBody(standardId, examDate, subjectIds, chapterIds));
    // A run that gives no result leaves the form and days as they were.
    if (!result) return;
    if (result.ok) {
      setDays(result.value);
      // Only a success closes the form. After a failure it stays open with the date and choices
      // kept, ready for another try.
      setEditing(false);
    } else setError(result.failure.message);
  };

  const pickExamDate = async () => {
    // The clock is read at the click, so a page left open overnight still offers tomorrow as the
    // first day.
    const { first, last, start } = examDateRange(new Date(), examDate);
    // The picker takes the starting day before the two limits, unlike the order they are unpacked
    // in.
    const picked = await pickDay(navigator, start, first, last);
    // Without a valid day from the picker, the earlier exam date stays.
    if (picked?.isValid()) setExamDate(picked.toDate());
  };

  // One moment serves all rows of a render, so they agree on which day is today; the mark moves
  // after midnight only when something renders again.
  const now = new Date();
  return (
    <PageColumn gap={1.5}>
      {error !== null && (
        <ServiceText
          role="alert"
          data-testid="study-planner-error"
          text={error}
          sx={{ color: roles.error }}
        />
      )}
      {editing ? (
        <SectionCard
          title={<FixedEnglish>{TEXTS.formTitle}</FixedEnglish>}
          subtitle={<FixedEnglish>{TEXTS.formLead}</FixedEnglish>}
          padding={16}
        >
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
            <Button variant="outlined" startIcon={<EventRounded />} onClick={() => void pickExamDate()}>
              <FixedEnglish>{examDate ? TEXTS.examOn(examDateText(examDate)) : TEXTS.pickDate}</FixedEnglish>
            </Button>
            <Choices
              label={TEXTS.subjects}
              options={loaded.subjects}
              chosen={subjectIds}
              onToggle={(id) => setSubjectIds(toggled(subjectIds, id))}
            />
            {subjectIds.length > 0 && (
              <LoadView load={chapterLoad} testId="study-planner-chapters" loading={chapterChoices}>
                {() => chapterChoices}
              </LoadView>
            )}
            <Button
              variant="contained"
              disabled={!examDate || build.busy}
              startIcon={build.busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
              onClick={() => void startBuild()}
            >
              <FixedEnglish>{build.busy ? TEXTS.building : TEXTS.build}</FixedEnglish>
            </Button>
          </Box>
        </SectionCard>
      ) : (
        <>
          <SectionCard
            title={<FixedEnglish>{TEXTS.examOn(examDate ? examDateText(examDate) : "")}</FixedEnglish>}
            subtitle={<FixedEnglish>{TEXTS.planned(days.length)}</FixedEnglish>}
            trailing={<Button onClick={() => setEditing(true)}>{TEXTS.change}</Button>}
            padding={16}
          >
            {null}
          </SectionCard>
          {days.length === 0 ? (
            <EmptyState message={TEXTS.noPlan} />
          ) : (
            days.map((day, index) => (
              <Box
                key={index}
                data-testid="study-plan-day"
                aria-current={isToday(day, now) ? "date" : undefined}
                sx={{
                  p: 2,
                  borderRadius: "12px",
                  border: `1px solid ${roles.outlineVariant}`,
                  bgcolor: isToday(day, now) ? roles.primaryContainer : roles.surface,
                  color: isToday(day, now) ? roles.onPrimaryContainer : roles.onSurface,
                }}
              >
                <ServiceText text={day.title} sx={{ fontWeight: 700 }} />
                <ServiceText text={day.subtitle} variant="body2" sx={{ overflowWrap: "break-word" }} />
              </Box>
            ))
          )}
        </>
      )}
    </PageColumn>
  );
}

/**
 * Draws one chip per option and keeps no state: a click only reports the id, and the parent works
 * out the new list and passes it back as `chosen`.
 */
function Choices({
  label,
  options,
  chosen,
  onToggle,
}: {
  label: string;
  /**
   * Ids must differ within one list, as they serve as React keys and as the mark of what is
   * chosen.
   */
  options: readonly PlannerOption[];
  /**
   * Only membership matters here; the order of choosing is kept by the parent for the request.
   */
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {options.map((option) => {
        const on = chosen.includes(option.id);
        return (
          <Chip
            key={option.id}
            label={<Bidi text={option.name} />}
            color={on ? "primary" : "default"}
            variant={on ? "filled" : "outlined"}
            aria-pressed={on}
            onClick={() => onToggle(option.id)}
          />
        );
      })}
    </Box>
  );
}
