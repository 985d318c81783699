/*
 * Draws the form that puts together a practice test, and a smaller picker that opens revision
 * cards for one chapter. The builder keeps no choice of its own: `choice` comes down from the
 * parent, each control reports a change through its callback, and the new value shows once the
 * parent passes it back. The two dropdowns need a form to render, so effects copy the parent's ids
 * into it. Entries without an id are left out of the dropdowns and shown as disabled chips among
 * the chapters.
 */
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { useAppForm } from "@/core/forms/use_app_form";
import { SectionCard } from "@/core/ui/section_card";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { TaxonomySelect, type TaxonomyOption } from "@/features/shared/authoring";
import { DIFFICULTIES, entryLabel, TEST_PRESETS, type BuilderChoice } from "./self_study_hub";
import type { TaxonomyEntry } from "../self_study_models";

/** Taxonomy entries as the shared pickers take them; an entry without a numeric id cannot be chosen. */
export function pickerOptions(
  entries: readonly TaxonomyEntry[],
  label: (entry: TaxonomyEntry) => string,
): TaxonomyOption[] {
  // `flatMap` filters and maps in one pass: an empty array drops the entry, and the remaining ids
  // are narrowed to numbers. Entries with ids 4, null and 6 give two options, 4 and 6, in their
  // original order.
  return entries.flatMap((entry) => {
    const id = entry.id;
    return id === null ? [] : [{ id, name: label(entry), categoryLabel: null }];
  });
}

/**
 * Used for the chapter chips and the revision picker; classes and subjects are labelled with
 * `entryLabel` instead.
 */
export const chapterName = (entry: TaxonomyEntry) => entry.name;

/**
 * Null stands for nothing chosen yet, as it does in the parent's choice.
 */
interface PickerValues {
  standard: number | null;
  subject: number | null;
}

export interface PracticeBuilderProps {
  /**
   * Disables every control of the builder while true, the Start button included.
   */
  busy: boolean;
  standards: readonly TaxonomyEntry[];
  subjects: readonly TaxonomyEntry[];
  chapters: readonly TaxonomyEntry[];
  /**
   * The single source of what is selected; a callback that doesn't lead to a new `choice` leaves
   * the chips, lengths and switch as they were.
   */
  choice: BuilderChoice;
  onStandard: (id: number) => void;
  onSubject: (id: number) => void;
  /**
   * Receives the whole new selection, not just the chapter that changed.
   */
  onChapters: (ids: readonly number[]) => void;
  /**
   * Receives a position in `TEST_PRESETS`, so reordering that list changes what a stored preset
   * means.
   */
  onPreset: (index: number) => void;
  onDifficulty: (value: string) => void;
  onPyqOnly: (on: boolean) => void;
  onStart: () => void;
}

/** "Build a practice test": class, subject, chapters, length, difficulty and past papers only. */
export function PracticeBuilder({
  busy,
  standards,
  subjects,
  chapters,
  choice,
  onStandard,
  onSubject,
  onChapters,
  onPreset,
  onDifficulty,
  onPyqOnly,
  onStart,
}: PracticeBuilderProps) {
  const roles = useThemeRoles();
  // Starts empty and is filled by the effects after the first render, so ids already in `choice`
  // reach the dropdowns too.
  const form = useAppForm<PickerValues>({ defaultValues: { standard: null, subject: null } });
  const { setValue } = form;
  // The hub holds the choice; the pickers only show it.
  useEffect(() => setValue("standard", choice.standardId), [setValue, choice.standardId]);
  // Kept apart from the class effect so that each field is rewritten only when its own id changes.
  // When the parent clears the subject, for instance, the null is copied here and the dropdown
  // empties.
  useEffect(() => setValue("subject", choice.subjectId), [setValue, choice.subjectId]);

  // Only chapters that can be chosen count; one with a null id would otherwise keep "Select all"
  // from ever turning into "Clear all".
  const chapterIds = chapters.flatMap((c) => (c.id === null ? [] : [c.id]));
  const selected = new Set(choice.chapterIds);
  // Compares counts, not ids, so it relies on the parent keeping `choice.chapterIds` free of
  // duplicates and of chapters no longer listed. With 5, 7 and 9 listed and only 7 chosen it is
  // false, and "Select all" sends 7, 5, 9: the earlier choice stays in front and 7 isn't repeated.
  // With no selectable chapter it is false as well, and the button isn't drawn.
  const allChosen = chapterIds.length > 0 && choice.chapterIds.length === chapterIds.length;
  // Builds a new array each time and leaves the parent's untouched. From 5 and 7, pressing 5 sends
  // just 7, while pressing 9 sends 5, 7, 9.
  const toggle = (id: number) =>
    onChapters(selected.has(id) ? choice.chapterIds.filter((c) => c !== id) : [...choice.chapterIds, id]);
  // An empty list also disables its dropdown, so the subject can't be opened until the parent has
  // supplied subjects.
  const standardOptions = pickerOptions(standards, entryLabel);
  const subjectOptions = pickerOptions(subjects, entryLabel);

  return (
    <Box data-testid="hub-builder">
      <SectionCard
        title="Build a practice test"
        subtitle="Pick a class, a subject and one or more chapters."
        padding={16}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <TaxonomySelect
            control={form.control}
            name="standard"
            label="Class or exam"
            placeholder="Choose a class or exam"
            options={standardOptions}
            enabled={!busy && standardOptions.length > 0}
            onChanged={(id) => id !== null && onStandard(id)}
          />
          <TaxonomySelect
            control={form.control}
            name="subject"
            label="Subject"
            placeholder="Choose a subject"
            options={subjectOptions}
            enabled={!busy && subjectOptions.length > 0}
            onChanged={(id) => id !== null && onSubject(id)}
          />
          <Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
              <Typography sx={{ fontWeight: 700, flex: "1 1 auto" }}>Chapters</Typography>
              {chapterIds.length > 0 && (
                <Button
                  size="small"
                  disabled={busy}
                  onClick={() =>
                    onChapters(
                      allChosen
                        ? []
                        : [...choice.chapterIds, ...chapterIds.filter((id) => !selected.has(id))],
                    )
                  }
                >
                  {allChosen ? "Clear all" : "Select all"}
                </Button>
              )}
            </Box>
            {chapters.length === 0 ? (
              <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
                Choose a subject to see its chapters.
              </Typography>
            ) : (
              <Box role="group" aria-label="Chapters" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                {chapters.map((chapter, index) => {
                  // Chapters without an id still get a chip, so the student sees that they exist.
                  // Their key is built from the position with an "x" in front, which can't clash
                  // with a numeric id.
                  const id = chapter.id;
                  const on = id !== null && selected.has(id);
                  return (
                    <Chip
                      key={id ?? `x${index}`}
                      label={`${chapterName(chapter)} · ${chapter.questionCountText ?? "0"}`}
                      color={on ? "primary" : "default"}
                      variant={on ? "filled" : "outlined"}
                      aria-pressed={on}
                      disabled={busy || id === null}
                      onClick={() => id !== null && toggle(id)}
                      sx={{ maxWidth: "100%" }}
                    />
                  );
                })}
              </Box>
            )}
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Test length</Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={choice.preset}
              disabled={busy}
              aria-label="Test length"
              // At large text sizes the lengths take a second row rather than run past the card.
              sx={{ flexWrap: "wrap" }}
              // Exactly one length is always chosen: pressing the chosen one again keeps it.
              onChange={(_, index: number | null) => index !== null && onPreset(index)}
            >
              {TEST_PRESETS.map((preset, index) => (
                <ToggleButton
                  key={preset.label}
                  value={index}
                  sx={{
                    flexDirection: "column",
                    textTransform: "none",
                    lineHeight: 1.2,
                    py: 0.75,
                    flex: "1 1 auto",
                    minWidth: "fit-content",
                  }}
                >
                  <span>{preset.label}</span>
                  <Typography component="span" variant="labelSmall">
                    {preset.detail}
                  </Typography>
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>Difficulty</Typography>
            <Box role="radiogroup" aria-label="Difficulty" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {DIFFICULTIES.map((d) => {
                // Selection is matched on the value, and the label serves as the key. Pressing the
                // chosen chip again reports the same value, so this group can't be emptied from
                // here.
                const on = d.value === choice.difficulty;
                return (
                  <Chip
                    key={d.label}
                    role="radio"
                    aria-checked={on}
                    label={d.label}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    disabled={busy}
                    onClick={() => onDifficulty(d.value)}
                  />
                );
              })}
            </Box>
          </Box>
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={choice.pyqOnly}
                  disabled={busy}
                  onChange={(event) => onPyqOnly(event.target.checked)}
                />
              }
              label="Previous year questions only"
            />
            <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
              If fewer questions match, the test uses all available ones.
            </Typography>
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PlayArrowRounded />}
            disabled={busy || choice.chapterIds.length === 0}
            onClick={onStart}
          >
            {choice.chapterIds.length === 0 ? "Select chapters to start" : "Start free practice"}
          </Button>
        </Box>
      </SectionCard>
    </Box>
  );
}

/** "Pick a chapter": opens the chosen chapter's revision cards. */
export function RevisionCardPicker({
  chapters,
  onPick,
}: {
  chapters: readonly TaxonomyEntry[];
  onPick: (chapterId: number, chapterName: string) => void;
}) {
  // This form belongs to the picker alone and starts with no chapter; the parent learns of a
  // choice only through `onPick`.
  const form = useAppForm<{ chapter: number | null }>({ defaultValues: { chapter: null } });
  const options = pickerOptions(chapters, chapterName);
  return (
    <TaxonomySelect
      control={form.control}
      name="chapter"
      label="Pick a chapter"
      placeholder="Choose a chapter"
      options={options}
      onChanged={(id) => {
        // Looks the id up again because the callback gives only the id, while `onPick` needs the
        // name too. A cleared choice comes as null, matches no option and so opens nothing.
        const chosen = options.find((option) => option.id === id);
        if (chosen) onPick(chosen.id, chosen.name);
      }}
    />
  );
}
