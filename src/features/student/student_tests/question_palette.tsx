import { memo, useLayoutEffect, useRef } from "react";
import Box from "@mui/material/Box";
import { moveByArrow, setTabStop } from "@/core/ui/roving_focus";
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

/**
 * The strip of numbered question buttons; the current one is scrolled to the
 * middle. A toolbar: one tab stop, on the current question, and the arrow
 * keys move along it. Each button names its question and whether it is
 * answered; an answered one is filled and ticked, so colour is not the only
 * sign.
 */
export const QuestionPalette = memo(function QuestionPalette({
  count,
  current,
  answered,
  onSelect,
}: QuestionPaletteProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  const strip = useRef<HTMLDivElement>(null);

  // The current mark and the tab stop move by hand, so a switch of question redraws none of the hundred buttons.
  useLayoutEffect(() => {
    const list = strip.current;
    if (!list) return;
    const buttons = Array.from(list.querySelectorAll("button"));
    buttons.forEach((button, i) => {
      if (i === current) button.setAttribute("aria-current", "step");
      else button.removeAttribute("aria-current");
    });
    const item = buttons[current];
    setTabStop(buttons, buttons.find((b) => b === document.activeElement) ?? item);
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
      aria-orientation="horizontal"
      data-testid="question-palette"
      onKeyDown={(event) => void moveByArrow(event, "button", { orientation: "horizontal" })}
      sx={{
        flex: "0 0 auto",
        minHeight: 64,
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        px: "12px",
        py: "8px",
        scrollbarWidth: "none",
        // One rule set for every button: a switch of question redraws two of them, not a hundred.
        "& > span": { flex: "0 0 54px", width: 54, display: "flex", justifyContent: "center" },
        "& button": {
          position: "relative",
          width: 48,
          height: 48,
          p: 0,
          borderRadius: "50%",
          font: "inherit",
          fontWeight: 600,
          fontSize: 14,
          cursor: "pointer",
          bgcolor: roles.surface,
          color: roles.onSurface,
          border: `1px solid ${roles.outline}`,
        },
        "& button.qvl-small": { fontSize: 11 },
        "& button[data-answered]": {
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
          borderColor: roles.onPrimaryContainer,
        },
        // The tick of an answered question, drawn on its edge.
        "& button[data-answered]::after": {
          content: '""',
          position: "absolute",
          insetInlineEnd: -2,
          bottom: -2,
          width: 16,
          height: 16,
          borderRadius: "50%",
          bgcolor: roles.primary,
          border: `2px solid ${roles.surface}`,
          boxSizing: "border-box",
          backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(TICK(roles.onPrimary))}")`,
          backgroundSize: "10px 10px",
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
        },
        "& button[aria-current]": {
          bgcolor: roles.primary,
          color: roles.onPrimary,
          borderColor: roles.primary,
          fontWeight: 800,
        },
        "& button:focus-visible": { outline: `3px solid ${roles.primary}`, outlineOffset: 2 },
      }}
    >
      <PaletteItems count={count} answered={answered} onSelect={onSelect} />
    </Box>
  );
});

const TICK = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const PaletteItems = memo(function PaletteItems({
  count,
  answered,
  onSelect,
}: Pick<QuestionPaletteProps, "count" | "answered" | "onSelect">) {
  const t = useTexts(studentTestsTexts);
  return Array.from({ length: count }, (_, i) => {
    const done = answered.has(i);
    return (
      <PaletteItem key={i} index={i} answered={done} label={t.paletteItem(i + 1, done)} onSelect={onSelect} />
    );
  });
});

const PaletteItem = memo(function PaletteItem({
  index,
  answered,
  label,
  onSelect,
}: {
  index: number;
  answered: boolean;
  label: string;
  onSelect: (index: number) => void;
}) {
  return (
    <span>
      <button
        type="button"
        tabIndex={-1}
        className={index >= 99 ? "qvl-small" : undefined}
        data-testid="question-palette-item"
        data-answered={answered ? "true" : undefined}
        aria-label={label}
        onClick={() => onSelect(index)}
      >
        {index + 1}
      </button>
    </span>
  );
});
