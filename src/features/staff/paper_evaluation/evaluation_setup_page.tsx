/*
 * Lets a user edit the marking scheme of one test paper, either with one rule for a ticked group
 * or with marks per question. The page loads the paper's setup and passes it to an editor, which
 * from then on holds the saved scheme, the ticks and three forms of mark texts. Submitted text is
 * turned into a complete new scheme by the helpers in `marking_scheme` and sent through the
 * repository; a successful answer replaces the scheme and refills the per-question fields
 * together. Save and reset share one busy state, so their buttons are disabled while either runs.
 * The tab choice sits above the editor, so it survives the change from the loading frame to the
 * ready one.
 */
import {
  memo,
  useCallback,
  useMemo,
  useState,
  type BaseSyntheticEvent,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Control, FieldPath, FieldValues } from "react-hook-form";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import RestartAltRounded from "@mui/icons-material/RestartAltRounded";
import type { ReadKey } from "@/core/data/query_key";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { TextInput, useAppForm, validationTexts, type AppForm } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { confirmAction } from "@/core/records/confirm_action";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { SaveBar as CoreSaveBar } from "@/core/ui/save_bar";
import { LoadView } from "@/core/ui/load_view";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { questionPlainText } from "@/core/ui/service_html/question_html";
import { questionHtmlTexts } from "@/core/ui/service_html/question_html_texts";
import { RichQuestionContent } from "@/core/ui/service_html/rich_question_content";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  groupScheme,
  isMarkText,
  markText,
  questionWiseScheme,
  ruleCount,
  ruleOf,
  startTexts,
  type MarkKey,
  type MarkTexts,
  type MarkingScheme,
} from "./marking_scheme";
import {
  PaperEvaluationRepository,
  paperEvaluationKeys,
  type EvaluationQuestion,
  type EvaluationSetup,
} from "./paper_evaluation_repository";
import { paperEvaluationTexts, type PaperEvaluationTexts } from "./paper_evaluation_texts";

/**
 * The client is narrowed to the four calls used here, so a test or caller can supply a smaller
 * object.
 */
export interface EvaluationSetupPageProps {
  api: Pick<ApiClient, "getJson" | "getList" | "patchJson" | "postJson">;
  instituteId: number;
  paperId: number;
  /** The opener's reads that a scheme saved or reset changes (the paper's own page). */
  changes?: readonly ReadKey[];
}

/**
 * These values double as the `value` of the two tabs and decide which body the editor draws.
 */
type Tabbed = "group" | "question";

/** A form's submit handler (`AppForm.submitWith`). */
type Submit = (event?: BaseSyntheticEvent) => Promise<void>;

/** The form's key of a question's marks; a bare number would read as a list index. */
const questionKey = (id: number) => `q${id}`;

/**
 * Marks are kept as typed text, not numbers, so a half-typed or blank field can exist until
 * submit.
 */
type MarksValues = { marks: Record<string, MarkTexts> };

/**
 * Gives every question an entry, with or without a rule, so each field has a starting value. A
 * rule of 4 and -1 for question 2 becomes `marks.q2` with "4" and "-1"; a question without a rule
 * starts with two blanks.
 */
function marksValues(scheme: MarkingScheme, questions: readonly EvaluationQuestion[]): MarksValues {
  const marks: Record<string, MarkTexts> = {};
  for (const q of questions) marks[questionKey(q.id)] = startTexts(scheme, q.id);
  return { marks };
}

/**
 * The marking scheme of one test paper: one rule for a selected group of
 * questions, or marks question by question, and a reset of every custom
 * rule. It never closes itself; the opener reloads the paper when it is left.
 */
export function EvaluationSetupPage({ api, instituteId, paperId, changes = [] }: EvaluationSetupPageProps) {
  const t = useTexts(paperEvaluationTexts);
  // Kept stable between renders because it is a dependency of the load below; a new object at each
  // render would change that dependency each time.
  const repository = useMemo(() => new PaperEvaluationRepository(api, instituteId), [api, instituteId]);
  // The editor holds the scheme it saves from here on: the save and the reset answer it.
  const load = useLoad(() => repository.load(paperId), [repository, paperId], {
    key: paperEvaluationKeys.setup(instituteId, paperId),
  });
  // Held here rather than in the editor, which mounts only when the load is ready, so a tab chosen
  // during loading is still chosen afterwards.
  const [tab, setTab] = useState<Tabbed>("group");

  const body = (
    <LoadView
      load={load}
      testId="evaluation-setup"
      loading={
        <Box sx={{ p: 2 }}>
          <SkeletonList count={6} />
        </Box>
      }
    >
      {(setup) => (
        <Editor
          t={t}
          tab={tab}
          onTab={setTab}
          setup={setup}
          repository={repository}
          paperId={paperId}
          changes={changes}
        />
      )}
    </LoadView>
  );
  // The editor stands in its own frame, whose reset and save bar need the scheme; until the scheme
  // is in, the frame has nothing to reset.
  if (load.status === "ready") return body;
  // Covers loading and failure alike; `LoadView` draws either inside this frame.
  return (
    <Frame t={t} tab={tab} onTab={setTab} resetDisabled>
      {body}
    </Frame>
  );
}

interface FrameProps {
  t: PaperEvaluationTexts;
  tab: Tabbed;
  onTab: (tab: Tabbed) => void;
  /**
   * True while loading or failed, and while a save or reset is running.
   */
  resetDisabled: boolean;
  /**
   * Left out when there is no scheme to reset; `resetDisabled` is set in that case.
   */
  onReset?: () => void;
  children: ReactNode;
  /** Fixed under the content. */
  bottom?: ReactNode;
}

/**
 * Lays out the title bar, the tabs, the content and an optional bottom bar as one column. It keeps
 * no tab state of its own and reports changes through `onTab`.
 */
function Frame({ t, tab, onTab, resetDisabled, onReset, children, bottom }: FrameProps) {
  // At phone widths the title and the reset label do not fit one row: the label moves to a tooltip.
  const roomy = useMediaQuery("(min-width: 600px)");
  // The content box takes the remaining height and scrolls alone, which needs `minHeight: 0`
  // because a flex item otherwise refuses to shrink below its content. In the narrow layout a span
  // wraps the icon button: a disabled button fires no pointer events, so the tooltip listens on
  // the span instead.
  return (
    <Box
      data-testid="evaluation-setup"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
      }}
    >
      <BackTitleBar title={t.title} backLabel={t.back}>
        {roomy ? (
          <Button startIcon={<RestartAltRounded />} disabled={resetDisabled} onClick={onReset}>
            {t.reset}
          </Button>
        ) : (
          <Tooltip title={t.reset}>
            <span>
              <IconButton aria-label={t.reset} disabled={resetDisabled} onClick={onReset} edge="end">
                <RestartAltRounded />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </BackTitleBar>
      <Tabs
        value={tab}
        onChange={(_e, value: Tabbed) => onTab(value)}
        variant="fullWidth"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: "divider" }}
      >
        <Tab value="group" label={t.groupTab} />
        <Tab value="question" label={t.questionTab} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
      {bottom}
    </Box>
  );
}

/**
 * The tab and its setter are passed through to the frame, which the editor draws itself.
 */
interface EditorProps {
  t: PaperEvaluationTexts;
  tab: Tabbed;
  onTab: (tab: Tabbed) => void;
  /**
   * Its scheme only seeds the editor's state, while its questions are read at each render.
   */
  setup: EvaluationSetup;
  repository: PaperEvaluationRepository;
  paperId: number;
  changes: readonly ReadKey[];
}

/**
 * Owns everything both tabs share. Switching tabs unmounts the other tab's body, so the forms and
 * the ticks live here and not inside the tabs.
 */
function Editor({ t, tab, onTab, setup, repository, paperId, changes }: EditorProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const { questions } = setup;
  // The scheme last loaded, saved or reset, without text still being typed. New schemes are built
  // on top of it, which is how keys the page does not know can be carried along.
  const [scheme, setScheme] = useState<MarkingScheme>(setup.scheme);
  // Holds question ids. The set is treated as immutable: a change makes a new one.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // Starts at 4 and -1 so a common rule can be applied without typing.
  const groupForm = useAppForm<MarkTexts>({ defaultValues: { positive: "4", negative: "-1" } });
  // Starts blank, because a blank quick field means that mark is left as it is.
  const quickForm = useAppForm<MarkTexts>({ defaultValues: { positive: "", negative: "" } });
  // One form holds all questions' fields, so a single submit checks them together.
  const marksForm = useAppForm<MarksValues>({ defaultValues: marksValues(setup.scheme, questions) });

  // Keeps the scheme and the per-question fields in step. If just the scheme changed, the fields
  // would still show old marks and a later question-wise save would send them back. Text typed
  // there but not yet saved is replaced as well, for example when a group rule is applied.
  const applyScheme = (next: MarkingScheme) => {
    setScheme(next);
    marksForm.reset(marksValues(next, questions));
  };
  // The paper's marks change with its scheme: the opener's reads of it are marked.
  const save = useAction((next: MarkingScheme) => repository.save(paperId, next), {
    onDone: applyScheme,
    invalidates: changes,
  });
  // A reset leaves no custom rule, so the empty scheme is applied without reading one from the
  // reply.
  const reset = useAction(() => repository.reset(paperId), {
    onDone: () => applyScheme({}),
    invalidates: changes,
    successMessage: t.resetDone,
  });
  // Both actions write the same scheme, so one flag disables the buttons of both. Quick apply
  // stays enabled because it sends nothing.
  const saving = save.busy || reset.busy;

  // Shows the message for a successful result only; a null or failed one adds nothing here.
  const saveWith = async (next: MarkingScheme, message: string) => {
    const result = await save.run(next);
    if (result?.ok) snackbar.showMessage(message);
  };

  // Gives the ticked questions one shared rule. With questions 1 and 2 ticked, "4" and a blank
  // negative yield positive 4 and negative 0 for both, and any earlier rule of theirs is replaced
  // whole. The marks are checked by the form first, then the selection, so a bad number is
  // reported before a missing tick.
  const applyGroup = async (typed: MarkTexts) => {
    const next = groupScheme(scheme, selected, typed);
    // The field rules refuse text that is no number before this runs.
    if (!next.ok) return;
    // An empty selection would leave the scheme as it was, so the user is told instead and no
    // request goes out.
    if (selected.size === 0) {
      snackbar.showMessage(t.selectOne);
      return;
    }
    const count = selected.size;
    const result = await save.run(next.scheme);
    // With no result to report, the ticks are left as they are.
    if (result === null) return;
    if (result.ok) snackbar.showMessage(t.groupApplied(count));
    setSelected(new Set());
  };

  // Merges all typed marks into the held scheme and sends the result whole. Blank fields change
  // nothing: a question without a rule stays without one, and a cleared mark keeps its old value.
  const saveQuestionWise = async (values: MarksValues) => {
    // The last two callbacks tie the scheme helper to the form: one fetches a question's texts,
    // with blanks if it has no entry, and the other names the form path of a mark, such as
    // `marks.q2.negative`.
    const next = questionWiseScheme(
      scheme,
      questions.map((q) => q.id),
      (id) => values.marks[questionKey(id)] ?? { positive: "", negative: "" },
      (id, mark) => `marks.${questionKey(id)}.${mark}`,
    );
    // Any mark that cannot be read stops the whole save, so no partly updated scheme is sent.
    if (!next.ok) return;
    await saveWith(next.scheme, t.manualSaved);
  };

  // Copies the filled quick marks into the per-question fields and leaves the sending to the save
  // bar. With " 2 " and a blank negative, a question at 4 and -1 becomes 2 and -1.
  const quickApply = (typed: MarkTexts) => {
    for (const mark of ["positive", "negative"] as const) {
      const text = typed[mark].trim();
      // Skipping blanks lets one mark be set for all questions without wiping the other.
      if (text === "") continue;
      for (const q of questions) marksForm.setValue(`marks.${questionKey(q.id)}.${mark}`, text);
    }
  };

  // The reset runs only after the dialog was confirmed; closing it any other way changes nothing.
  const askReset = async () => {
    const confirmed = await confirmAction(navigator, {
      title: t.reset,
      message: t.resetMessage,
      confirmLabel: t.resetConfirm,
    });
    if (confirmed) await reset.run();
  };

  // Counted from the held scheme, so the summary does not move while marks are being typed.
  const count = ruleCount(scheme);
  const summary = count === 0 ? t.noCustomScoring : t.customScoring(count);

  // The save bar belongs to the question tab alone, since the group tab has a submit button in its
  // own card. `submitWith` runs the field rules before the given handler.
  return (
    <Frame
      t={t}
      tab={tab}
      onTab={onTab}
      resetDisabled={saving}
      onReset={() => void askReset()}
      bottom={
        tab === "question" ? (
          <SaveBar label={t.saveMarks} disabled={saving} onSave={marksForm.submitWith(saveQuestionWise)} />
        ) : undefined
      }
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 2,
          p: 2,
          paddingLeft: "calc(16px + env(safe-area-inset-left))",
          paddingRight: "calc(16px + env(safe-area-inset-right))",
          // Marks rows stretched across a desktop window are hard to follow.
          maxWidth: 960,
          mx: "auto",
          "& > *": { flexShrink: 0 },
        }}
      >
        <Typography data-testid="scoring-summary" variant="body2" color="text.secondary">
          {summary}
        </Typography>
        {tab === "group" ? (
          <GroupTab
            t={t}
            questions={questions}
            scheme={scheme}
            selected={selected}
            onSelect={setSelected}
            form={groupForm}
            saving={saving}
            onApply={groupForm.submitWith(applyGroup)}
          />
        ) : (
          <QuestionTab
            t={t}
            questions={questions}
            quickForm={quickForm}
            marksForm={marksForm}
            onQuickApply={quickForm.submitWith(quickApply)}
          />
        )}
      </Box>
    </Frame>
  );
}

/** The two fields of one set of marks; each refuses text that is no number. */
function MarksRow<T extends FieldValues>({
  control,
  names,
  t,
}: {
  /**
   * Generic, because the row serves both the flat two-field forms and the nested form of all
   * questions.
   */
  control: Control<T>;
  /**
   * Where each mark lives in that form: plain "positive" for a flat form, `marks.q7.positive` for
   * question 7 in the nested one.
   */
  names: Record<MarkKey, FieldPath<T>>;
  t: PaperEvaluationTexts;
}) {
  const m = useTexts(validationTexts);
  // Builds one labelled field. Its rule answers true or a message containing the label, so the two
  // fields' errors can be told apart. It is a text field with a decimal keypad, which leaves the
  // judging of digits and separators to `isMarkText`.
  const field = (mark: MarkKey, label: string, placeholder?: string) => (
    // Wide enough for the label: at phone widths the two fields stack rather than cut it.
    <Box sx={{ flex: "1 1 200px", minWidth: 0 }}>
      <TextInput
        control={control}
        name={names[mark]}
        label={label}
        placeholder={placeholder}
        inputMode="decimal"
        rules={{ validate: (text: string) => isMarkText(text) || m.notANumber(label) }}
      />
    </Box>
  );
  // The negative field alone gets a hint as its placeholder.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
      {field("positive", t.positive)}
      {field("negative", t.negative, t.negativeHint)}
    </Box>
  );
}

/**
 * Field paths for the forms whose two marks sit at the top level; `as const` keeps them as literal
 * paths for the type check.
 */
const TOP_NAMES = { positive: "positive", negative: "negative" } as const;

/**
 * The result is both the heading and the grouping key, so all questions with an empty subject land
 * in one group under the same substitute text.
 */
function subjectOf(q: EvaluationQuestion, t: PaperEvaluationTexts): string {
  return q.subject === "" ? t.noSubject : q.subject;
}

interface GroupTabProps {
  t: PaperEvaluationTexts;
  questions: readonly EvaluationQuestion[];
  scheme: MarkingScheme;
  selected: ReadonlySet<number>;
  /**
   * The setter accepts an updater function, which the row toggle below depends on.
   */
  onSelect: Dispatch<SetStateAction<ReadonlySet<number>>>;
  form: AppForm<MarkTexts>;
  /**
   * Disables the apply button while a save or reset runs; the checkboxes stay usable.
   */
  saving: boolean;
  onApply: Submit;
}

/**
 * Shows the marks to apply and, below them, the questions in one card per subject. Ticks are
 * reported upwards and the rule shown on a row comes from the held scheme, so the tab stores
 * nothing itself.
 */
function GroupTab({ t, questions, scheme, selected, onSelect, form, saving, onApply }: GroupTabProps) {
  const plainTexts = useTexts(questionHtmlTexts);
  // Each question's label is worked out once, not at every tick of a checkbox.
  const groups = useMemo(() => {
    // A Map keeps insertion order, so subjects appear in the order of their first question.
    // Position and label are blank until the second pass, because the numbers depend on the
    // finished groups.
    const bySubject = new Map<string, { q: EvaluationQuestion; position: string; label: string }[]>();
    for (const q of questions) {
      const subject = subjectOf(q, t);
      const group = bySubject.get(subject) ?? [];
      // A group is registered at its first question; later ones are pushed onto the same array.
      if (group.length === 0) bySubject.set(subject, group);
      group.push({ q, position: "", label: "" });
    }
    // The count runs on from one subject to the next. Questions in the order Physics, Chemistry,
    // Physics become Q1, Q3 and Q2, so a number here can differ from the one on the question tab,
    // which follows the paper's order.
    let position = 0;
    for (const members of bySubject.values()) {
      for (const member of members) {
        position += 1;
        member.position = `Q${position}`;
        // The HTML is handed over under the field name `questionPlainText` takes, and comes back
        // as words usable in a checkbox name, such as "Q1 · First question".
        member.label = `Q${position} · ${questionPlainText({ id: member.q.id, question_text: member.q.html }, plainTexts)}`;
      }
    }
    return [...bySubject.entries()];
  }, [questions, t, plainTexts]);

  // Stable across ticks (the selection is updated from its last state), so the rows whose own
  // state is unchanged are not drawn again.
  const toggle = useCallback(
    (ids: readonly number[], on: boolean) =>
      onSelect((previous) => {
        // A copy, because React compares state by identity and would skip the redraw if the old
        // set were changed in place.
        const next = new Set(previous);
        // Takes a list so that one row and a whole subject use the same path. Ids already in the
        // wanted state are unaffected.
        for (const id of ids) {
          if (on) next.add(id);
          else next.delete(id);
        }
        return next;
      }),
    [onSelect],
  );

  // The marks and their button form a real form, so Enter submits too. `noValidate` turns off the
  // browser's own checks in favour of the field rules.
  return (
    <>
      <SectionCard title={t.groupCardTitle} subtitle={t.selectedCount(selected.size)} padding={16}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void onApply(event)}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <MarksRow control={form.control} names={TOP_NAMES} t={t} />
          <Button
            type="submit"
            variant="contained"
            startIcon={<DoneAllRounded />}
            disabled={saving}
            sx={{ alignSelf: "flex-start" }}
          >
            {t.applyToSelected}
          </Button>
        </Box>
      </SectionCard>
      {groups.map(([subject, members]) => {
        const ids = members.map((m) => m.q.id);
        // The button ticks the whole subject unless it is fully ticked already, in which case it
        // clears it. With one of two ticked, the first press ticks both and the next clears both.
        // A group has at least one question, so this is not true by emptiness.
        const all = ids.every((id) => selected.has(id));
        return (
          <SectionCard
            key={subject}
            title={<Bidi text={subject} />}
            trailing={<Button onClick={() => toggle(ids, !all)}>{t.selectAll}</Button>}
            padding={12}
          >
            <Box role="list" sx={{ display: "flex", flexDirection: "column" }}>
              {members.map(({ q, position, label }) => {
                // Looked up in the held scheme, so a row changes its marks after a save and not
                // while typing.
                const rule = ruleOf(scheme, q.id);
                // The marks are passed as a finished string, "+4 / -1" for a rule of 4 and -1,
                // because equal strings let the memoized row skip a redraw where a new object
                // would not. The plus is added here; the minus comes with the negative mark.
                return (
                  <GroupRow
                    key={q.id}
                    id={q.id}
                    position={position}
                    html={q.html}
                    label={label}
                    checked={selected.has(q.id)}
                    marks={rule ? `+${markText(rule.positive)} / ${markText(rule.negative)}` : null}
                    onToggle={toggle}
                  />
                );
              })}
            </Box>
          </SectionCard>
        );
      })}
    </>
  );
}

interface GroupRowProps {
  id: number;
  /** "Q3": the question's place across the subjects. */
  position: string;
  /** The question as the service wrote it, drawn as the bank draws it (maths included). */
  html: string;
  /** The question in plain words, for the checkbox's name. */
  label: string;
  /**
   * Passed per row instead of the whole set, so a tick changes the props of the affected rows
   * alone.
   */
  checked: boolean;
  /** The question's own rule, or null for none. */
  marks: string | null;
  /**
   * Receives the state to set rather than a request to flip, so repeating a call has no further
   * effect.
   */
  onToggle: (ids: readonly number[], on: boolean) => void;
}

/**
 * Memoized on a shallow comparison of its props: they are plain values plus one stable callback.
 * An inline function or object passed here would redraw all rows at each tick, including their
 * rendered maths.
 */
const GroupRow = memo(function GroupRow({
  id,
  position,
  html,
  label,
  checked,
  marks,
  onToggle,
}: GroupRowProps) {
  const roles = useThemeRoles();
  // The row is a label element, so a click on the question text also works the checkbox. The
  // explicit `aria-label` gives it the plain-text name instead of the row's full content.
  return (
    <Box
      role="listitem"
      component="label"
      sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5, cursor: "pointer" }}
    >
      <Checkbox
        checked={checked}
        onChange={(_e, on) => onToggle([id], on)}
        slotProps={{ input: { "aria-label": label } }}
        sx={{ mt: -0.5 }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.75 }}>
          <Typography
            component="span"
            sx={(theme) => ({
              ...textStyle(theme, "labelLarge"),
              color: roles.onSurfaceVariant,
              flexShrink: 0,
            })}
          >
            {position}
          </Typography>
          {/* Two lines at most; a tall formula is cut rather than the row growing. */}
          <Box dir="auto" sx={{ flex: 1, minWidth: 0, maxHeight: "3.2em", overflow: "hidden" }}>
            <RichQuestionContent html={html} />
          </Box>
        </Box>
        {marks !== null ? (
          <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
            {/* Signed numbers read left to right in every language. */}
            <span dir="ltr">{marks}</span>
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
});

interface QuestionTabProps {
  t: PaperEvaluationTexts;
  questions: readonly EvaluationQuestion[];
  /**
   * Separate from `marksForm`, so its two fields have their own submit and errors.
   */
  quickForm: AppForm<MarkTexts>;
  marksForm: AppForm<MarksValues>;
  onQuickApply: Submit;
}

/**
 * Draws the quick-apply card and one card of fields per question, in the paper's order. The
 * per-question fields have no form element here; the save bar in the frame submits them.
 */
function QuestionTab({ t, questions, quickForm, marksForm, onQuickApply }: QuestionTabProps) {
  const roles = useThemeRoles();
  // Each card is keyed by question id, and its field names are built with the same `questionKey`
  // as the starting values. If the two differed, the fields would not find their marks. The
  // intrinsic size stands in for the height of cards not drawn yet, which keeps the scrollbar
  // roughly steady.
  return (
    <>
      <SectionCard title={t.quickTitle} subtitle={t.quickSubtitle} padding={16}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void onQuickApply(event)}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <MarksRow control={quickForm.control} names={TOP_NAMES} t={t} />
          <Button type="submit" variant="outlined" sx={{ alignSelf: "flex-start" }}>
            {t.applyToAll}
          </Button>
        </Box>
      </SectionCard>
      {questions.map((q, index) => (
        <Box
          key={q.id}
          data-testid="question-marks"
          sx={{
            border: 1,
            borderColor: roles.outlineVariant,
            borderRadius: "12px",
            bgcolor: roles.surface,
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            // A paper holds up to 500 questions: the cards out of view are not laid out or drawn.
            contentVisibility: "auto",
            containIntrinsicSize: "auto 240px",
          }}
        >
          <Typography sx={(theme) => ({ ...textStyle(theme, "labelMedium"), color: roles.onSurfaceVariant })}>
            {`${index + 1}. `}
            <Bidi text={subjectOf(q, t)} />
            {" · "}
            <Bidi text={q.qtype === "" ? t.unknownType : q.qtype} />
            {` · ${t.questionId}${q.id}`}
          </Typography>
          <RichQuestionContent html={q.html} />
          <MarksRow
            control={marksForm.control}
            names={{
              positive: `marks.${questionKey(q.id)}.positive`,
              negative: `marks.${questionKey(q.id)}.negative`,
            }}
            t={t}
          />
        </Box>
      ))}
    </>
  );
}

/**
 * `disabled` also sets `aria-busy`, which holds because this page disables the bar just while a
 * request is running.
 */
function SaveBar({ label, disabled, onSave }: { label: string; disabled: boolean; onSave: Submit }) {
  // The button stands outside any form element, so the submit handler is called directly and
  // without an event.
  return (
    <CoreSaveBar>
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        aria-busy={disabled}
        onClick={() => void onSave()}
      >
        {label}
      </Button>
    </CoreSaveBar>
  );
}
