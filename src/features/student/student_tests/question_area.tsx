/*
 * Draws one test question and reports what the student does with it, holding no answer itself. The
 * markup is worked out beforehand into options or parts, and that result decides between a radio
 * group, a single answer field and a field with part navigation. Choices, typed text, part changes
 * and clearing go out through callbacks, and the new state comes back as props. Both components
 * are memoized, so the owner has to pass the same worked question and callbacks between renders
 * for redraws to be skipped.
 */
import { memo, useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import { BackArrowIcon, ForwardArrowIcon } from "@/core/theme/directional_icon";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { moveByArrow } from "@/core/ui/roving_focus";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  cleanOptionText,
  optionValue,
  parseQuestion,
  questionParts,
  type ParsedQuestion,
  type SubQuestion,
} from "./question_parts";
import type { StudentTestQuestion, StudentTestQuestionOption } from "./student_tests_models";
import { PartTexts, studentTestsTexts } from "./student_tests_texts";

/**
 * Made anew by each call of workQuestion, so a caller should keep the result per question; a fresh
 * object at each render would defeat the memo below.
 */
export interface WorkedQuestion {
  readonly parsed: ParsedQuestion;
  /** Parts of a typed question; empty for a choice question or a typed question with a single answer. */
  readonly parts: readonly SubQuestion[];
}

/** What the question view needs of a question, worked out from its markup. */
export function workQuestion(question: StudentTestQuestion): WorkedQuestion {
  const parsed = parseQuestion(question);
  // Options take precedence: once any are found, the question is not searched for parts, so the
  // view never has both.
  return { parsed, parts: parsed.options.length > 0 ? [] : questionParts(question) };
}

export interface QuestionAreaProps {
  number: number;
  count: number;
  question: StudentTestQuestion;
  info: WorkedQuestion;
  /**
   * Counted from zero; the labels add one. Ignored for the question text when there are no parts.
   */
  part: number;
  /**
   * Compared with the options' values. Anything but undefined also brings up the clear button, for
   * typed questions too.
   */
  chosen: string | undefined;
  /**
   * Keyed by the zero-based part. A part whose text is empty gets no check mark, the same as one
   * that is absent.
   */
  filledParts: ReadonlyMap<number, string> | undefined;
  /**
   * The text of the field now on screen. The field is controlled, so the owner must feed back what
   * onTyped reports or the typing will not appear.
   */
  typed: string;
  baseUrl: string;
  onChoose: (option: StudentTestQuestionOption) => void;
  onTyped: (text: string) => void;
  /**
   * Receives the zero-based part to show, from a chip or from the previous and next buttons. The
   * buttons are hidden at the ends, so the number stays within the parts as long as the current
   * one does.
   */
  onPart: (part: number) => void;
  onClear: () => void;
}

/** One question: its text, its options or its answer field, and "Clear answer". Redrawn only when these change. */
export const QuestionArea = memo(function QuestionArea({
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
  // A part number outside the list gives empty text instead of an error.
  const html = multi ? (parts[part]?.html ?? "") : parsed.html;
  const hint = multi ? PartTexts.hintFor(parts[part]?.label ?? "") : PartTexts.hint;
  // The styles hang on class names and on aria-checked, so the tiles need both to look right. The
  // radio dot is made of two inset shadows: a 20px box less its 2px borders leaves 16px, the 3px
  // ring takes 6px, and a 10px dot remains. In the part navigation, the next button adds two to
  // the zero-based part: on part 0 of 3 it names part 2. The answer field is keyed by question and
  // part, so moving on mounts a new field rather than reusing the old one.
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
        {multi && (
          <Chip size="small" color="secondary" lang="en" label={PartTexts.badge(part + 1, parts.length)} />
        )}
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
      {/* Service text takes its own direction: an English question reads left to right in an Arabic app. */}
      <div className="qvl-html" data-testid="test-question-html" dir="auto">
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
            // The undefined check keeps an unanswered question from matching any option.
            const isChosen = chosen !== undefined && chosen === optionValue(option);
            // True also when the stored answer matches no option. The first tile then takes the
            // tab stop, so the group can still be reached by keyboard; otherwise the chosen tile
            // has it.
            const noneChosen = !parsed.options.some((o) => chosen === optionValue(o));
            // A new choice changes the props of the tiles that gain or lose the mark or the tab
            // stop. With the options and onChoose unchanged, the other tiles are not redrawn.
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
                // The hint is English in every language; what is typed is a number.
                lang: "en",
                enterKeyHint: "done",
              },
            }}
          />
          {multi && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {part > 0 && (
                <Button
                  variant="outlined"
                  lang="en"
                  startIcon={<BackArrowIcon />}
                  onClick={() => onPart(part - 1)}
                >
                  {PartTexts.previousPart}
                </Button>
              )}
              <Box sx={{ flex: "1 1 auto" }} />
              {part < parts.length - 1 && (
                <Button
                  variant="contained"
                  color="secondary"
                  lang="en"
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
          <Button variant="text" lang="en" startIcon={<ClearRounded />} onClick={onClear}>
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
   * At -1 the tile is skipped by the Tab key but can still take focus from the arrow keys.
   */
  tabStop: boolean;
  baseUrl: string;
  /**
   * Takes the option as its argument, so one function serves all tiles; a closure made per tile
   * would be new at each render and undo the memo.
   */
  onChoose: (option: StudentTestQuestionOption) => void;
}) {
  // The letter is drawn separately below, so one left in the text would appear twice. The result
  // is kept per option object, so an option must be replaced, not altered in place, for new text
  // to show.
  const shown = useMemo(() => cleanOptionText(option.html, option.letter), [option]);
  // The arrow keys find tiles by this class and then click them, so choosing by key and by pointer
  // both end in onClick. An option with an empty letter shows no brackets.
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
      {option.letter !== "" && (
        <strong className="qvl-letter" dir="ltr">
          ({option.letter})
        </strong>
      )}
      <span className="qvl-option-html" dir="auto">
        <MathHtmlText html={shown} baseUrl={baseUrl} />
      </span>
    </button>
  );
});
