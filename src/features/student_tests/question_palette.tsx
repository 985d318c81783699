import { memo, useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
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

  useEffect(() => {
    const list = strip.current;
    const item = list?.children[current] as HTMLElement | undefined;
    if (!list || !item || list.clientWidth === 0) return;
    const frame = requestAnimationFrame(() => {
      // Centres the item in either writing direction; "nearest" leaves the page's own scroll alone.
      item.scrollIntoView?.({ behavior: "smooth", inline: "center", block: "nearest" });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);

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
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const isCurrent = i === current;
        const isAnswered = answered.has(i);
        return (
          <Box key={i} sx={{ flex: "0 0 42px", width: 42, display: "flex" }}>
            <ButtonBase
              data-testid="question-palette-item"
              data-answered={isAnswered ? "true" : undefined}
              aria-current={isCurrent ? "step" : undefined}
              onClick={() => onSelect(i)}
              sx={{
                width: 36,
                height: 36,
                borderRadius: "50%",
                fontWeight: 600,
                fontSize: i >= 99 ? 11 : 14,
                bgcolor: isCurrent
                  ? roles.primary
                  : isAnswered
                    ? roles.primaryContainer
                    : roles.surfaceContainerHighest,
                color: isCurrent ? roles.onPrimary : isAnswered ? roles.onPrimaryContainer : roles.onSurface,
              }}
            >
              {i + 1}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});
