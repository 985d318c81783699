import { memo, useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { studentTestsTexts } from "./student_tests_texts";

export interface QuestionPaletteProps {
  count: number;
  current: number;
  /** Indices of the questions that count as answered. */
  answered: ReadonlySet<number>;
  onSelect: (index: number) => void;
}

/** The strip of numbered question buttons; the current one is scrolled to the middle. */
export const QuestionPalette = memo(function QuestionPalette({
  count,
  current,
  answered,
  onSelect,
}: QuestionPaletteProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const strip = useRef<HTMLDivElement>(null);

  // The current mark moves by hand, so a switch of question redraws none of the hundred buttons.
  useLayoutEffect(() => {
    const list = strip.current;
    if (!list) return;
    const buttons = list.querySelectorAll("button");
    buttons.forEach((button, i) => {
      if (i === current) button.setAttribute("aria-current", "step");
      else button.removeAttribute("aria-current");
    });
    const item = buttons[current];
    const frame = requestAnimationFrame(() => {
      // Only a laid-out strip scrolls; "nearest" leaves the page's own scroll alone, in either writing direction.
      if (!item || list.clientWidth === 0) return;
      item.scrollIntoView?.({ behavior: "smooth", inline: "center", block: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, [current, count]);

  return (
    <Box
      ref={strip}
      role="toolbar"
      aria-label={t.questionStrip}
      data-testid="question-palette"
      sx={{
        flex: "0 0 auto",
        height: 56,
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        px: "12px",
        py: "8px",
        scrollbarWidth: "none",
        // One rule set for every button: a switch of question redraws two of them, not a hundred.
        "& > span": { flex: "0 0 42px", width: 42, display: "flex" },
        "& button": {
          width: 36,
          height: 36,
          p: 0,
          border: 0,
          borderRadius: "50%",
          font: "inherit",
          fontWeight: 600,
          fontSize: 14,
          cursor: "pointer",
          bgcolor: roles.surfaceContainerHighest,
          color: roles.onSurface,
        },
        "& button.qvl-small": { fontSize: 11 },
        "& button[data-answered]": { bgcolor: roles.primaryContainer, color: roles.onPrimaryContainer },
        "& button[aria-current]": { bgcolor: roles.primary, color: roles.onPrimary },
        "& button:focus-visible": { outline: `2px solid ${roles.primary}`, outlineOffset: 2 },
      }}
    >
      <PaletteItems count={count} answered={answered} onSelect={onSelect} />
    </Box>
  );
});

const PaletteItems = memo(function PaletteItems({
  count,
  answered,
  onSelect,
}: Pick<QuestionPaletteProps, "count" | "answered" | "onSelect">) {
  return Array.from({ length: count }, (_, i) => (
    <PaletteItem key={i} index={i} answered={answered.has(i)} onSelect={onSelect} />
  ));
});

const PaletteItem = memo(function PaletteItem({
  index,
  answered,
  onSelect,
}: {
  index: number;
  answered: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <span>
      <button
        type="button"
        className={index >= 99 ? "qvl-small" : undefined}
        data-testid="question-palette-item"
        data-answered={answered ? "true" : undefined}
        onClick={() => onSelect(index)}
      >
        {index + 1}
      </button>
    </span>
  );
});
