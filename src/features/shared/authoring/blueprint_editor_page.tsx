/*
 * Shows the form for a new paper blueprint and posts it when saved. The name and sections live in
 * the form as typed text, while the difficulty mix and chapter weights are separate component
 * state. Every change to a section is read into numbers again for the totals in the bottom bar. On
 * submit the fields are validated first, then the mix is checked, and both halves are joined into
 * one request body. A failure leaves the page open with its input intact; a success pops it with
 * the created blueprint.
 */
import { useMemo, useState } from "react";
import { useFieldArray, useWatch } from "react-hook-form";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import { ChoiceField, TextInput, useAppForm } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import { SaveBar } from "@/core/ui/save_bar";
import type { ApiClient } from "@/core/network/api_client";
import { commonTexts } from "@/core/records/common_texts";
import { PushedPage } from "@/core/ui/pushed_page";
import { SectionCard } from "@/core/ui/section_card";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { AuthoringRepository } from "./authoring_repository";
import {
  MAX_CHAPTER_WEIGHT,
  START_MIX,
  blueprintBody,
  blueprintTotals,
  newSection,
  numberText,
  startWeights,
  totalsLine,
  typedNumber,
  validNumber,
  type BlueprintSection,
  type DifficultyMix,
  type NumberFieldKind,
} from "./blueprint";
import type { TaxonomyOption } from "./taxonomy";

/*
 * The editor's texts are English in every language of the app; only the
 * toolkit's save label follows the language.
 */
const TITLE = "New paper blueprint";
const BACK = "Back";
const NAME = "Blueprint name";
const NAME_HINT = "e.g. Weekly test, 40 marks";
const NAME_MISSING = "Give the blueprint a name.";
const SECTION_TITLE = "Section title";
const QUESTION_TYPE = "Question type";
const ANY_TYPE = "Any type";
const QUESTIONS = "Questions";
const MARKS_EACH = "Marks each";
const NEGATIVE = "Negative";
const REMOVE_SECTION = "Remove section";
const ADD_SECTION = "Add section";
const INVALID_NUMBER = "Enter a valid number";
const MIX_TITLE = "Difficulty mix";
const MIX_NOTE = "Shares are relative; they do not need to add up to 100.";
const MIX_EMPTY = "Set at least one difficulty above 0.";
const WEIGHTS_TITLE = "Chapter weights";
const WEIGHTS_NOTE = "Higher weight = more questions from that chapter. 0 skips it.";
const WEIGHTS_NONE = "No chapters picked in the composer, so questions come from the whole subject.";
/**
 * Gives the order of the sliders. The label is also each slider's accessible name, while the key
 * says which share of the mix it moves.
 */
const LEVELS: readonly { key: keyof DifficultyMix; label: string }[] = [
  { key: "easy", label: "Easy" },
  { key: "medium", label: "Medium" },
  { key: "hard", label: "Hard" },
];

/** "Any type" is held as "" so that the drop-down can show it; a chosen type is its id. */
const ANY = "";

/**
 * One section as the fields hold it. Numbers stay as text so that a cleared or half-typed field
 * can stand as it is; they become numbers only in sectionsOf.
 */
interface SectionValues {
  label: string;
  questionType: number | typeof ANY;
  count: string;
  marks: string;
  negative: string;
}

interface Values {
  /**
   * Kept exactly as typed. The check trims it only to see whether it is blank, so "  Weekly "
   * stays in the field while the request carries "Weekly".
   */
  name: string;
  sections: SectionValues[];
}

/**
 * The way into the form, used for the first section and for each one added. It is the reverse of
 * sectionsOf: a count of 10 becomes "10", and no question type becomes the empty choice.
 */
function sectionValues(section: BlueprintSection): SectionValues {
  return {
    label: section.label,
    questionType: section.questionType ?? ANY,
    count: numberText(section.count),
    marks: numberText(section.marks),
    negative: numberText(section.negative),
  };
}

/** The sections as typed so far: a number that does not read counts as 0, as the totals show it. */
function sectionsOf(values: readonly SectionValues[]): BlueprintSection[] {
  // Serves both the live totals and the request. For the totals the text may still be invalid; on
  // submit the field rules have passed, so no 0 stands in for unreadable text. The flag passed to
  // typedNumber is true for the count alone, since marks may be fractions such as 2.5.
  return values.map((section) => ({
    label: section.label,
    questionType: section.questionType === ANY ? null : section.questionType,
    count: typedNumber(section.count, true),
    marks: typedNumber(section.marks, false),
    negative: typedNumber(section.negative, false),
  }));
}

export interface BlueprintEditorPageProps {
  /**
   * Only the two calls that are needed, so a test can pass a small object in place of the whole
   * client.
   */
  api: Pick<ApiClient, "getJson" | "postJson">;
  instituteId: number;
  /** The taxonomy's question types. */
  questionTypes: readonly TaxonomyOption[];
  /** The chapters chosen in the composer, in the taxonomy's order; may be empty. */
  chapters: readonly TaxonomyOption[];
  /**
   * This and the subject are not shown or edited here; they go into the request as the composer
   * had them, null included.
   */
  standardId: number | null;
  subjectId: number | null;
}

/**
 * A new blueprint: sections of questions, a difficulty mix and chapter
 * weights. Closes with the created blueprint as the service answered it, or
 * with nothing when left by the back action.
 */
export function BlueprintEditorPage({
  api,
  instituteId,
  questionTypes,
  chapters,
  standardId,
  subjectId,
}: BlueprintEditorPageProps) {
  const save = useTexts(commonTexts).save;
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Rebuilt only when the api or the institute changes, so the many renders caused by typing share
  // one repository.
  const repository = useMemo(() => new AuthoringRepository(api, instituteId), [api, instituteId]);
  // Starts with one section, since the remove button appears only from two sections up. The
  // defaults give "Section A" with 10 questions at 1 mark and no negative marks.
  const form = useAppForm<Values>({ defaultValues: { name: "", sections: [sectionValues(newSection(0))] } });
  // Supplies the list operations and a generated id per section. The cards use that id as their
  // key rather than the index, so removing the first section does not hand its inputs to the
  // second.
  const sections = useFieldArray({ control: form.control, name: "sections" });
  // Subscribes to the typed values, which re-renders the page on each keystroke. The entries in
  // sections.fields do not follow typing, so totals taken from them would lag behind.
  const typed = useWatch({ control: form.control, name: "sections" });
  // Held outside the form, so field validation does not cover it; send checks it by itself.
  const [mix, setMix] = useState<DifficultyMix>(START_MIX);
  // Computed on the first render only. The map is keyed by chapter id, and if the chapters prop
  // changed while the page is open, a new chapter would have no entry and show as 0.
  const [weights, setWeights] = useState(() => startWeights(chapters));

  // Worked out anew on each render rather than stored, so it cannot drift from the fields.
  // Sections of 10 at 1 mark and 5 at 2.5 give 15 questions and 22.5 marks.
  const totals = blueprintTotals(sectionsOf(typed));
  // The empty choice comes first and turns into null in sectionsOf, which the request carries as
  // an empty list of type ids; choosing type 1 gives a list holding 1.
  const typeOptions = [
    { label: ANY_TYPE, value: ANY },
    ...questionTypes.map((type) => ({ label: type.name, value: type.id })),
  ];

  // Runs with the form's values once the fields have passed. The mix and the weights come from
  // this render's state instead, as they are not part of the form.
  const send = async (values: Values) => {
    // The sliders do not go below 0, so the sum is 0 only when all three are. The shares are
    // relative, so a single level at 5 with the others at 0 is enough to go on.
    if (mix.easy + mix.medium + mix.hard <= 0) {
      snackbar.showMessage(MIX_EMPTY);
      return;
    }
    const body = blueprintBody({
      name: values.name,
      standardId,
      subjectId,
      sections: sectionsOf(values.sections),
      mix,
      chapters,
      weights,
    });
    // Each press is a new request with a new key, so a retry after a failure is sent afresh.
    const result = await repository.createBlueprint(body);
    // Returning without a pop keeps the page mounted, and with it the fields, mix and weights, so
    // the user can press save again.
    if (!result.ok) {
      snackbar.showError(result.failure);
      return;
    }
    // Reached only after a success; the value settles the promise of whoever pushed this page.
    navigator.pop(result.value);
  };

  // A plain function that returns elements, not a component. A component declared here would be a
  // new type on every render, so React would remount the input and the focus would be lost at each
  // keystroke. The input mode merely suggests a keyboard; the rule does the checking, so a count
  // of 301 or a negative of -1 gives the message.
  const numberField = (
    index: number,
    key: "count" | "marks" | "negative",
    kind: NumberFieldKind,
    label: string,
  ) => (
    <Box sx={{ flex: "1 1 100px", minWidth: 0 }}>
      <TextInput
        control={form.control}
        name={`sections.${index}.${key}`}
        label={label}
        inputMode={kind === "count" ? "numeric" : "decimal"}
        rules={{ validate: (text: string) => validNumber(text, kind) || INVALID_NUMBER }}
      />
    </Box>
  );

  return (
    <PushedPage title={TITLE} backLabel={BACK} testId="blueprint-editor">
      <Box
        component="form"
        noValidate
        onSubmit={form.submitWith(send)}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            px: 2,
            py: 2,
            display: "flex",
            flexDirection: "column",
            gap: 2,
            // The cards keep their height; the column scrolls instead of squeezing them.
            "& > *": { flexShrink: 0 },
            paddingLeft: "calc(16px + env(safe-area-inset-left))",
            paddingRight: "calc(16px + env(safe-area-inset-right))",
          }}
        >
          <TextInput
            control={form.control}
            name="name"
            label={NAME}
            helperText={NAME_HINT}
            rules={{ validate: (text: string) => text.trim() !== "" || NAME_MISSING }}
          />
          {sections.fields.map((section, index) => (
            <SectionCard
              key={section.id}
              title={`Section ${index + 1}`}
              padding={16}
              trailing={
                sections.fields.length > 1 ? (
                  <Tooltip title={REMOVE_SECTION}>
                    <IconButton aria-label={REMOVE_SECTION} onClick={() => sections.remove(index)}>
                      <DeleteOutlineRounded />
                    </IconButton>
                  </Tooltip>
                ) : undefined
              }
            >
              <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                <TextInput control={form.control} name={`sections.${index}.label`} label={SECTION_TITLE} />
                <ChoiceField
                  control={form.control}
                  name={`sections.${index}.questionType`}
                  label={QUESTION_TYPE}
                  options={typeOptions}
                />
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                  {numberField(index, "count", "count", QUESTIONS)}
                  {numberField(index, "marks", "marks", MARKS_EACH)}
                  {numberField(index, "negative", "negative", NEGATIVE)}
                </Box>
              </Box>
            </SectionCard>
          ))}
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={() => sections.append(sectionValues(newSection(sections.fields.length)))}
            sx={{ alignSelf: "flex-start" }}
          >
            {ADD_SECTION}
          </Button>
          <SectionCard title={MIX_TITLE} subtitle={MIX_NOTE} padding={16}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
              {LEVELS.map((level) => (
                <Box key={level.key} sx={{ display: "flex", alignItems: "center", gap: 2 }}>
                  <Typography sx={{ width: 64, flexShrink: 0 }}>{level.label}</Typography>
                  <Slider
                    min={0}
                    max={100}
                    step={5}
                    value={mix[level.key]}
                    valueLabelDisplay="auto"
                    valueLabelFormat={(share) => String(Math.round(share))}
                    onChange={(_, share) => setMix((held) => ({ ...held, [level.key]: share }))}
                    slotProps={{ input: { "aria-label": level.label } }}
                    sx={{ flex: 1, minWidth: 0 }}
                  />
                  <Typography sx={{ width: 32, flexShrink: 0, textAlign: "end" }}>
                    {Math.round(mix[level.key])}
                  </Typography>
                </Box>
              ))}
            </Box>
          </SectionCard>
          <SectionCard
            title={WEIGHTS_TITLE}
            subtitle={chapters.length > 0 ? WEIGHTS_NOTE : WEIGHTS_NONE}
            padding={16}
          >
            {chapters.length > 0 ? (
              <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
                {chapters.map((chapter) => {
                  // A chapter without an entry reads as 0, which also disables its "Less" button.
                  const weight = weights.get(chapter.id) ?? 0;
                  // Starts from the held map rather than the rendered weight, so two quick presses
                  // both count. The map is copied because React skips the render when it gets the
                  // same object back. There is no clamp here: the disabled buttons keep the weight
                  // between 0 and MAX_CHAPTER_WEIGHT. From 1, "Less" gives 0 and "More" gives 2.
                  const step = (by: number) =>
                    setWeights((held) => new Map(held).set(chapter.id, (held.get(chapter.id) ?? 0) + by));
                  return (
                    <Box
                      key={chapter.id}
                      role="group"
                      aria-label={chapter.name}
                      sx={{ display: "flex", alignItems: "center", gap: 1 }}
                    >
                      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "break-word" }}>
                        {chapter.name}
                      </Typography>
                      <IconButton
                        aria-label={`Less of ${chapter.name}`}
                        disabled={weight <= 0}
                        onClick={() => step(-1)}
                      >
                        <RemoveRounded />
                      </IconButton>
                      <Typography
                        aria-label={`Weight of ${chapter.name}`}
                        sx={{ width: 24, textAlign: "center" }}
                      >
                        {weight}
                      </Typography>
                      <IconButton
                        aria-label={`More of ${chapter.name}`}
                        disabled={weight >= MAX_CHAPTER_WEIGHT}
                        onClick={() => step(1)}
                      >
                        <AddRounded />
                      </IconButton>
                    </Box>
                  );
                })}
              </Box>
            ) : null}
          </SectionCard>
        </Box>
        <SaveBar sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Typography data-testid="blueprint-totals" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {totalsLine(totals)}
          </Typography>
          <Button
            type="submit"
            variant="contained"
            disabled={form.sending}
            aria-busy={form.sending}
            sx={{ minWidth: 96 }}
          >
            {form.sending ? (
              <CircularProgress size={18} thickness={5} sx={{ color: "primary.contrastText" }} />
            ) : (
              save
            )}
          </Button>
        </SaveBar>
      </Box>
    </PushedPage>
  );
}
