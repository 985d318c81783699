/*
 * Shows one graded test attempt as a scrollable page. The score card comes first, with tallies
 * computed from the answer rows and whatever extra items the caller supplies, followed by a card
 * for each row. The page keeps no state of its own: what it draws is derived during render from
 * the result it is given, plus the theme, the texts and the navigator. When a result carries no
 * rows, the score still shows, but the tallies are left out and a message replaces the cards.
 * Small helpers for formatting, skipping and counting are exported apart from the components.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import PercentRounded from "@mui/icons-material/PercentRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import { useNavigator } from "@/core/navigation";
import { BrandWatermark } from "@/core/security";
import { useStatusColors } from "@/core/theme/status_colors";
import { EmptyState } from "@/core/ui/empty_state";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { SectionCard } from "@/core/ui/section_card";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { resultQuestion } from "./question_parts";
import type { StudentTestAnswerResult, StudentTestSubmissionResult } from "./student_tests_models";
import { ResultTexts, studentTestsTexts } from "./student_tests_texts";
import { TestAppBar } from "./test_app_bar";

/** Extra items for the score card, from the page that opened the test. */
export type ResultExtras = (result: StudentTestSubmissionResult) => readonly ReactNode[];

export interface StudentTestResultPageProps {
  /**
   * Used twice: as the app bar title and as the accessible name of the scrolling main region.
   */
  title: string;
  result: StudentTestSubmissionResult;
  /** Base for relative links and images in the service's HTML. */
  baseUrl: string;
  /**
   * Passed on to the watermark wrapper as its "always" flag. Leaving it out means false.
   */
  forceWatermark?: boolean;
  /**
   * Called during every render of the page, so it should be quick and free of side effects.
   * Leaving it out, or returning an empty list, draws no extra row in the score card.
   */
  resultExtras?: ResultExtras;
}

/** A mark without decimals when whole, else with two. */
export function formatMarks(x: number): string {
  // For example 4 gives "4", 7.5 gives "7.50" and -1 gives "-1". The choice depends on the value
  // before rounding, so 3.999 is shown as "4.00" and not "4".
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/**
 * Tallies over the rows of one result. The values of correct, wrong and skipped add up to the
 * number of rows, because wrong is computed as the remainder.
 */
export interface ResultCounts {
  correct: number;
  wrong: number;
  skipped: number;
  /** Percent of rows answered correctly, rounded. */
  accuracy: number;
}

/** A question the student left without an answer. */
export function isSkipped(row: StudentTestAnswerResult): boolean {
  // Both fields must be empty: a row with blank text but a chosen letter counts as answered. The
  // letter may be null or an empty string. The text is not trimmed, so a reply of spaces is not a
  // skip.
  return row.selected === "" && !row.selectedLetter;
}

/**
 * Counts correct and skipped rows directly and derives the rest. With three rows, one correct and
 * one skipped, wrong is 3 - 1 - 1 = 1 and accuracy is Math.round(100 / 3) = 33. Skipped rows stay
 * in the divisor, so they lower the accuracy. An empty list yields 0 and so avoids 0 / 0, which
 * would put NaN in the chip.
 */
export function resultCounts(rows: readonly StudentTestAnswerResult[]): ResultCounts {
  const correct = rows.filter((r) => r.isCorrect).length;
  const skipped = rows.filter(isSkipped).length;
  return {
    correct,
    skipped,
    wrong: rows.length - correct - skipped,
    accuracy: rows.length === 0 ? 0 : Math.round((correct * 100) / rows.length),
  };
}

/** One graded attempt: the score, the counts, and each question with the student's and the correct answer. */
export function StudentTestResultPage({
  title,
  result,
  baseUrl,
  forceWatermark = false,
  resultExtras,
}: StudentTestResultPageProps) {
  const navigator = useNavigator();
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const status = useStatusColors();
  // An empty list decides two things below: the chips are not drawn, and the no-detail message
  // takes the place of the cards.
  const rows = result.answers;
  const counts = resultCounts(rows);
  // A missing callback becomes an empty list, so the length check below needs no null case. The
  // items are rendered as an array, so React expects the callback to give each element a key.
  const extras = resultExtras?.(result) ?? [];
  return (
    <BrandWatermark always={forceWatermark}>
      <Box data-testid="test-result-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TestAppBar title={title} onBack={() => navigator.pop()} />
        <Box
          component="main"
          // The page scrolls by the keyboard too.
          tabIndex={0}
          aria-label={title}
          sx={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            p: 2,
            pb: "calc(16px + env(safe-area-inset-bottom))",
          }}
        >
          <SectionCard title={t.score}>
            <Typography data-testid="test-result-score" sx={(theme) => textStyle(theme, "headlineMedium")}>
              {/* "score / total" keeps its order on a right-to-left page. */}
              <span dir="ltr">
                {formatMarks(result.score)} / {formatMarks(result.totalMax)}
              </span>
            </Typography>
            {rows.length > 0 && (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
                <Pill
                  icon={<CheckCircleRounded />}
                  color={status.foreground("success")}
                  label={ResultTexts.correct(counts.correct)}
                />
                <Pill icon={<CancelRounded />} color={roles.error} label={ResultTexts.wrong(counts.wrong)} />
                <Pill
                  icon={<RemoveCircleOutlineRounded />}
                  color={roles.outline}
                  label={ResultTexts.skipped(counts.skipped)}
                />
                <Pill
                  icon={<PercentRounded />}
                  color={roles.primary}
                  label={ResultTexts.accuracy(counts.accuracy)}
                />
              </Box>
            )}
            {extras.length > 0 && (
              <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, rowGap: 1, mt: 1.5 }}>
                {extras}
              </Box>
            )}
          </SectionCard>
          <Box sx={{ height: 16 }} />
          {rows.length === 0 ? (
            <EmptyState message={t.noDetail} />
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              {rows.map((row, i) => (
                <AnswerCard key={i} number={i + 1} row={row} baseUrl={baseUrl} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </BrandWatermark>
  );
}

/**
 * A small outlined chip for one tally. The colour is set on the span around the icon and not on
 * the chip, so the label keeps the chip's normal text colour and stays readable whichever colour
 * the caller picks.
 */
function Pill({
  icon,
  color,
  label,
}: {
  icon: React.ReactElement<{ sx?: object }>;
  color: string;
  label: string;
}) {
  return (
    <Chip
      size="small"
      variant="outlined"
      // The chip texts are English in every language: they read left to right inside a right-to-left page too.
      label={
        <span dir="ltr" lang="en">
          {label}
        </span>
      }
      icon={
        <Box component="span" sx={{ display: "inline-flex", color, "& svg": { fontSize: 18 } }}>
          {icon}
        </Box>
      }
    />
  );
}

/**
 * Compares option letters without regard to case or surrounding spaces, so " b" matches "B". A
 * null or empty letter on either side gives false. Without that guard, an option that has no
 * letter could match a row that has no correct letter and be marked as right.
 */
const same = (a: string | null, b: string | null) =>
  !!a && !!b && a.trim().toUpperCase() === b.trim().toUpperCase();

/**
 * Draws one row in one of two layouts. With options, it lists them and tags the chosen and the
 * correct one. Without options, it shows the student's answer and the correct answer as labelled
 * HTML. The mark line above and the explanation below are shared by both layouts.
 */
function AnswerCard({
  number,
  row,
  baseUrl,
}: {
  number: number;
  row: StudentTestAnswerResult;
  baseUrl: string;
}) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const status = useStatusColors();
  // One shade for the correct option's border and its tags, so the two cannot drift apart. The
  // mark icon at the top of the card uses the primary role instead.
  const green = status.foreground("success");
  const small = { typography: "body2", color: roles.onSurfaceVariant } as const;
  // The question HTML and the option list both come from this one call, and whether its options
  // are empty selects the layout further down.
  const shown = resultQuestion(row);
  // Tested after isCorrect when the mark icon is picked, so a row graded correct shows the tick
  // whatever was stored as its answer. It also decides whether the "no answer" line is shown, in
  // both layouts.
  const skipped = isSkipped(row);
  // A reply without the letter field may still name the option by its letter.
  const chosenLetter = row.selectedLetter ?? (/^[A-Za-z]$/.test(row.selected.trim()) ? row.selected : null);
  return (
    <SectionCard padding={16}>
      <Box data-testid="test-result-card" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }} lang="en">
          {ResultTexts.card(number)}
        </Typography>
        {shown.html && (
          <Box dir="auto">
            <MathHtmlText html={shown.html} baseUrl={baseUrl} />
          </Box>
        )}
        <Box data-testid="test-result-mark" sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
          {row.isCorrect ? (
            <CheckCircleRounded data-mark="correct" sx={{ fontSize: 18, color: roles.primary }} />
          ) : skipped ? (
            <RemoveCircleOutlineRounded data-mark="skipped" sx={{ fontSize: 18, color: roles.outline }} />
          ) : (
            <CancelRounded data-mark="wrong" sx={{ fontSize: 18, color: roles.error }} />
          )}
          <Typography variant="body2" dir="ltr" component="span">
            {row.awarded >= 0 ? "+" : ""}
            {row.awarded.toFixed(2)}
          </Typography>
          <Typography variant="body2" component="span">
            {t.marks.trim()}
          </Typography>
        </Box>
        {shown.options.length > 0 ? (
          <Box>
            {shown.options.map((option, i) => {
              // Options are judged by letter, not by row.isCorrect. The mark at the top and the
              // option borders therefore come from separate fields of the row.
              const isCorrect = same(option.letter, row.correctLetter);
              // With a reply of "b" and no letter field, chosenLetter is "b" and option "B" counts
              // as selected. A longer reply with no letter field leaves it null, and then no
              // option is tagged as the student's.
              const isSelected = same(option.letter, chosenLetter);
              // Correct is tested before selected, so a right choice turns green and not red. If B
              // was chosen and C is correct, B gets the error colour, C gets green and the others
              // keep the neutral outline. The data-state attribute follows the same order and
              // should change together with this line.
              const border = isCorrect ? green : isSelected ? roles.error : roles.outlineVariant;
              return (
                <Box
                  key={i}
                  data-testid="test-result-option"
                  data-state={isCorrect ? "correct" : isSelected ? "wrong" : "plain"}
                  sx={{
                    display: "flex",
                    alignItems: "flex-start",
                    gap: 1,
                    border: `1px solid ${border}`,
                    borderRadius: "8px",
                    p: 1,
                    mb: 0.75,
                  }}
                >
                  <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", gap: 0.5 }}>
                    {option.letter && (
                      <Box component="strong" dir="ltr" sx={{ flex: "0 0 auto" }}>
                        ({option.letter})
                      </Box>
                    )}
                    <Box dir="auto" sx={{ minWidth: 0, overflowWrap: "break-word" }}>
                      <MathHtmlText html={option.html} baseUrl={baseUrl} />
                    </Box>
                  </Box>
                  {(isSelected || isCorrect) && (
                    // Said in words, not only by the border's colour and the mark.
                    <Box
                      data-testid="test-result-option-tags"
                      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.25 }}
                    >
                      {isCorrect && (
                        <OptionTag icon={<CheckRounded />} color={green} label={t.correctAnswerTag} />
                      )}
                      {isSelected && (
                        <OptionTag
                          icon={isCorrect ? <CheckCircleRounded /> : <CancelRounded />}
                          color={isCorrect ? green : roles.error}
                          label={t.yourAnswerTag}
                        />
                      )}
                    </Box>
                  )}
                </Box>
              );
            })}
            {skipped && <Typography sx={small}>{t.yourAnswerNone}</Typography>}
          </Box>
        ) : (
          <>
            {skipped ? (
              <Typography sx={small}>{t.yourAnswerNone}</Typography>
            ) : (
              <LabelledHtml label={t.yourAnswer.trim()} html={row.selected} baseUrl={baseUrl} />
            )}
            {row.correctAnswer && (
              <LabelledHtml label={t.correctAnswer} html={row.correctAnswer} baseUrl={baseUrl} />
            )}
          </>
        )}
        {row.answerDescription && (
          <Box>
            <Typography sx={small}>{t.explanation.trim()}</Typography>
            <Box dir="auto">
              <MathHtmlText html={row.answerDescription} baseUrl={baseUrl} />
            </Box>
          </Box>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * A tag with an icon and words for one option. Unlike the chips in the score card, the colour sits
 * on the outer span, so the icon and the label both take it.
 */
function OptionTag({ icon, color, label }: { icon: React.ReactElement; color: string; label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        typography: "labelMedium",
        color,
        "& svg": { fontSize: 18 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * Puts a bold label and a piece of HTML side by side, wrapping when the line is too narrow. The
 * automatic direction is on the HTML alone: the label follows the page, while the answer follows
 * its own text. The zero minimum width lets long content shrink inside the flex row.
 */
function LabelledHtml({ label, html, baseUrl }: { label: string; html: string; baseUrl: string }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 0.5 }}>
      <Typography component="span" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Box component="span" dir="auto" sx={{ minWidth: 0 }}>
        <MathHtmlText html={html} baseUrl={baseUrl} />
      </Box>
    </Box>
  );
}
