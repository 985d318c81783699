/*
 * Renders the setup card of the paper composer: title, taxonomy filters, layout and the way
 * questions are generated. It keeps no state of its own; values come in through props, and changes
 * go back through their setters or the form. The choices depend on each other from top to bottom,
 * so the subject waits for a standard and the chapters wait for options to pick from. The
 * generation mode decides which extra fields appear below it.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import NoteAddRounded from "@mui/icons-material/NoteAddRounded";
import { TextInput, type AppForm } from "@/core/forms";
import { openWebPage } from "@/core/records/record_utils";
import { SectionCard } from "@/core/ui/section_card";
import type { ComposerTexts } from "./composer_texts";
import {
  CREATION_MODES,
  EXPERT_PATTERNS,
  blueprintEntry,
  intOf,
  typedTotal,
  type CreationMode,
} from "./paper_composer";
import { TaxonomyMultiField, TaxonomySelect } from "./taxonomy_pickers";
import type { useComposerBlueprints } from "./use_composer_blueprints";
import type { ComposerTaxonomy, TaxonomyValues } from "./use_composer_taxonomy";

/* The blueprint choice is English in every language. */
const BLUEPRINT_MODE = "Blueprint";
const SAVED_BLUEPRINT = "Saved blueprint";
const NO_BLUEPRINTS = "No blueprints yet - tap + to create one";
const LOADING = "Loading…";
const NEW_BLUEPRINT = "New blueprint";
const BLUEPRINT_NOTE =
  "The paper is built from the blueprint's sections, difficulty mix and chapter weights. Section marks are applied to the marking scheme.";
/**
 * Stands for no choice in the subject and layout fields, which are not marked as required here.
 * The standard is required and has a prompt of its own.
 */
const PLACEHOLDER = "---------";

/** How the service is asked to fill the paper. */
export interface GenerationChoices {
  /**
   * Picks the extra field below the mode: AUTO shows the total, EXPERT the pattern, BLUEPRINT the
   * saved blueprints, and MANUAL none.
   */
  mode: CreationMode;
  /**
   * Changing the mode calls nothing else here, so the total, the pattern and the chosen blueprint
   * are not reset by this card.
   */
  setMode: (mode: CreationMode) => void;
  /**
   * Only the starting text of the total field, which then keeps its own text. The field is mounted
   * in AUTO mode alone, so leaving that mode and coming back shows the total held by then.
   */
  total: number;
  /**
   * Takes a function of the last total rather than a number, because typedTotal needs the last
   * total along with the text. What it returns does not rewrite the field, so the user can clear
   * it and type on.
   */
  setTotal: (next: (last: number) => number) => void;
  /**
   * The key of an entry in EXPERT_PATTERNS, not its label; the select finds the entry to show by
   * this key.
   */
  pattern: string;
  setPattern: (pattern: string) => void;
  /**
   * Applies whatever the mode is: its switch stands outside the fields that depend on the mode.
   */
  noRepeat: boolean;
  setNoRepeat: (noRepeat: boolean) => void;
}

/** The field labels: a paper refined keeps the words of the paper's page, a new one the composer's. */
export function composerLabels(editing: boolean, t: ComposerTexts) {
  // Both sets have the same keys, so the card reads a label without asking again whether a paper
  // is being refined. The labels of topics, levels, types and exams also serve as React keys in
  // one list, so they must differ from each other within a set.
  return editing
    ? {
        section: t.refinePaper,
        title: t.testName,
        standard: t.standard,
        subject: t.subject,
        chapters: t.chapter,
        topics: t.topic,
        levels: t.questionLevel,
        types: t.questionType,
        exams: t.pyq,
        layout: t.selectTemplate,
      }
    : {
        section: t.composePaper,
        title: t.assessmentTitle,
        standard: t.classGroup,
        subject: t.subjectArea,
        chapters: t.learningUnit,
        topics: t.topicFocus,
        levels: t.difficultyBand,
        types: t.questionFormat,
        exams: t.pastPaperTag,
        layout: t.paperLayout,
      };
}

/**
 * State arrives in three groups: the form for the title and the single selects, the taxonomy
 * choices for the options and multiple selections, and the generation settings. A new field should
 * join the group that already owns its kind of value.
 */
export interface ComposerSetupProps {
  /**
   * Holds the title, standard, subject and layout. The chapters, topics, levels, types and exams
   * are not form fields; their values and setters come from the taxonomy choices.
   */
  form: AppForm<TaxonomyValues>;
  /**
   * Changes nothing but the labels in this card; the fields and their rules are the same for a new
   * and a refined paper.
   */
  editing: boolean;
  t: ComposerTexts;
  /**
   * Brings the options, the selections and the loading state together. While it is loading, the
   * taxonomy and layout fields are all disabled, so nothing can be picked from a list about to
   * change. After that the subject still needs a standard, and the chapters need at least one
   * option; without a subject their helper text says to choose one first.
   */
  choices: ComposerTaxonomy;
  /**
   * Null hides the button that opens the layout for editing, as there would be no id for its
   * address. With layout 7 the button opens /academics/templates/7/edit/.
   */
  template: number | null;
  /**
   * Called in addition to the form's own update, so the owner can keep the template prop in step
   * with the select.
   */
  onTemplateChanged: (id: number | null) => void;
  generation: GenerationChoices;
  /**
   * The chosen id may be null, but the select works with text: null becomes the empty entry and 8
   * becomes "8", which intOf reads back into a number on a change. Until the list has loaded, the
   * empty entry says so. The button beside the select calls create.
   */
  saved: ReturnType<typeof useComposerBlueprints>;
  /** What the setup says first: the state of a refined paper's questions. */
  notice: ReactNode;
}

/** The paper's title, its taxonomy and filters, its layout, and how its questions are generated. */
export function ComposerSetup(props: ComposerSetupProps) {
  // Nothing is copied into local state here, so a change shows only once the owner passes new
  // props. The total field's text is the one exception.
  const { form, editing, t, choices, template, onTemplateChanged, generation, saved, notice } = props;
  const labels = composerLabels(editing, t);
  // The options for the selects. The selected values sit beside it in choices, so the list below
  // pairs each set of options with its own value and setter.
  const { taxonomy } = choices;
  // Topics need options to choose from; the other three open even when empty.
  const secondary = [
    {
      label: labels.topics,
      options: taxonomy.topics,
      value: choices.topics,
      set: choices.setTopics,
      onlyWithOptions: true,
    },
    {
      label: labels.levels,
      options: taxonomy.difficulties,
      value: choices.levels,
      set: choices.setLevels,
      onlyWithOptions: false,
    },
    {
      label: labels.types,
      options: taxonomy.questionTypes,
      value: choices.questionTypes,
      set: choices.setQuestionTypes,
      onlyWithOptions: false,
    },
    {
      label: labels.exams,
      options: taxonomy.exams,
      value: choices.exams,
      set: choices.setExams,
      onlyWithOptions: false,
    },
  ];
  // An empty list counts only after loading has finished; otherwise the error would show during
  // the first load. When true, the message takes the place of the standard select, which would
  // have nothing to offer.
  const noClassGroups = choices.loaded && taxonomy.standards.length === 0;
  return (
    <SectionCard title={labels.section} padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {notice}
        <TextInput
          control={form.control}
          name="name"
          label={labels.title}
          rules={{ validate: (text: string) => text.trim() !== "" || t.fieldRequired }}
        />
        {noClassGroups ? (
          <Typography color="error">{t.noClassGroups}</Typography>
        ) : (
          <TaxonomySelect
            control={form.control}
            name="standard"
            label={labels.standard}
            options={choices.taxonomy.standards}
            placeholder={t.selectStandardFirst}
            enabled={!choices.loading}
            required
            onChanged={choices.onStandardChanged}
          />
        )}
        <TaxonomySelect
          control={form.control}
          name="subject"
          label={labels.subject}
          options={choices.taxonomy.subjects}
          placeholder={PLACEHOLDER}
          enabled={!choices.loading && choices.standard !== null}
          onChanged={choices.onSubjectChanged}
        />
        <TaxonomyMultiField
          label={labels.chapters}
          options={choices.taxonomy.finalChapters}
          value={choices.chapters}
          onChange={choices.onChaptersChanged}
          enabled={!choices.loading && choices.taxonomy.finalChapters.length > 0}
          helperText={choices.subject === null ? t.chooseSubjectFirst : undefined}
        />
        {secondary.map((entry) => (
          <TaxonomyMultiField
            key={entry.label}
            label={entry.label}
            options={entry.options}
            value={entry.value}
            onChange={entry.set}
            enabled={!choices.loading && (!entry.onlyWithOptions || entry.options.length > 0)}
          />
        ))}
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TaxonomySelect
              control={form.control}
              name="template"
              label={labels.layout}
              options={choices.taxonomy.templates}
              placeholder={PLACEHOLDER}
              enabled={!choices.loading}
              onChanged={onTemplateChanged}
            />
          </Box>
          <Tooltip title={t.createLayout}>
            <IconButton
              aria-label={t.createLayout}
              onClick={() => void openWebPage("/academics/templates/create/")}
            >
              <NoteAddRounded />
            </IconButton>
          </Tooltip>
          {template !== null && (
            <Tooltip title={t.refineLayout}>
              <IconButton
                aria-label={t.refineLayout}
                onClick={() => void openWebPage(`/academics/templates/${template}/edit/`)}
              >
                <EditRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Divider />
        <Typography variant="titleMedium" component="h2">
          {t.paperGeneration}
        </Typography>
        <TextField
          select
          size="small"
          fullWidth
          label={t.generationMode}
          value={generation.mode}
          onChange={(event) => generation.setMode(event.target.value as CreationMode)}
        >
          {CREATION_MODES.map((key) => (
            <MenuItem key={key} value={key}>
              {modeLabel(key, t)}
            </MenuItem>
          ))}
        </TextField>
        {generation.mode === "AUTO" && (
          <TextField
            size="small"
            fullWidth
            label={t.totalQuestions}
            defaultValue={String(generation.total)}
            onChange={(event) => generation.setTotal((last) => typedTotal(event.target.value, last))}
            slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
          />
        )}
        {generation.mode === "EXPERT" && (
          <TextField
            select
            size="small"
            fullWidth
            label={t.expertPattern}
            value={generation.pattern}
            onChange={(event) => generation.setPattern(event.target.value)}
          >
            {EXPERT_PATTERNS.map((entry) => (
              <MenuItem key={entry.key} value={entry.key}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
        )}
        {generation.mode === "BLUEPRINT" && (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <TextField
                select
                size="small"
                label={SAVED_BLUEPRINT}
                value={saved.blueprintId === null ? "" : String(saved.blueprintId)}
                onChange={(event) => saved.setBlueprintId(intOf(event.target.value))}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                sx={{ flex: 1, minWidth: 0 }}
              >
                <MenuItem value="" disabled>
                  {saved.loaded ? NO_BLUEPRINTS : LOADING}
                </MenuItem>
                {saved.blueprints.map((blueprint, index) => (
                  <MenuItem key={index} value={String(blueprint.id)}>
                    <Box
                      component="span"
                      sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                    >
                      {blueprintEntry(blueprint)}
                    </Box>
                  </MenuItem>
                ))}
              </TextField>
              <Tooltip title={NEW_BLUEPRINT}>
                <IconButton aria-label={NEW_BLUEPRINT} onClick={() => void saved.create()}>
                  <AddRounded />
                </IconButton>
              </Tooltip>
            </Box>
            <Typography variant="bodySmall" color="text.secondary">
              {BLUEPRINT_NOTE}
            </Typography>
          </>
        )}
        <FormControlLabel
          labelPlacement="start"
          sx={{ m: 0, justifyContent: "space-between", gap: 2 }}
          control={
            <Switch
              checked={generation.noRepeat}
              onChange={(event) => generation.setNoRepeat(event.target.checked)}
            />
          }
          label={
            <Box>
              <Typography>{t.excludeRecent}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {t.excludeRecentNote}
              </Typography>
            </Box>
          }
        />
      </Box>
    </SectionCard>
  );
}

/**
 * Asks for just the three texts it reads, so any object holding them will do. The fourth mode
 * needs none, as its name is a constant.
 */
function modeLabel(mode: CreationMode, t: { manual: string; auto: string; expert: string }): string {
  if (mode === "MANUAL") return t.manual;
  if (mode === "AUTO") return t.auto;
  if (mode === "EXPERT") return t.expert;
  // Catches every mode not named above. A mode added to CREATION_MODES without a branch here would
  // be listed as "Blueprint" too, with no type error to point it out.
  return BLUEPRINT_MODE;
}
