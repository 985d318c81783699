import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { studentTestsTexts } from "./student_tests_texts";

/**
 * Where the student is in the test: the question and, of a typed question in
 * parts, the part. Every move calls `onMove` (the runner drops the answer
 * field's own text then). The handlers stay the same from question to
 * question, so the bars and the palette are not drawn again by a move.
 */
export function useQuestionNavigation(onMove: () => void, startIndex = 0) {
  const [index, setIndex] = useState(startIndex);
  const [part, setPart] = useState(0);
  const moved = useRef(onMove);
  useLayoutEffect(() => {
    moved.current = onMove;
  });
  const goTo = useCallback((i: number) => {
    setIndex(i);
    setPart(0);
    moved.current();
  }, []);
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  }, [index]);
  const goPrevious = useCallback(() => goTo(indexRef.current - 1), [goTo]);
  const goNext = useCallback(() => goTo(indexRef.current + 1), [goTo]);
  const goToPart = useCallback((p: number) => {
    setPart(p);
    moved.current();
  }, []);
  return { index, part, goTo, goPrevious, goNext, goToPart };
}

export interface RunnerBottomBarProps {
  showPrevious: boolean;
  last: boolean;
  submitting: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSubmit: () => void;
}

/** "Previous", then "Next" or, on the last question, "Submit"; redrawn only at the ends of the test. */
export const RunnerBottomBar = memo(function RunnerBottomBar({
  showPrevious,
  last,
  submitting,
  onPrevious,
  onNext,
  onSubmit,
}: RunnerBottomBarProps) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  return (
    <Box
      sx={(theme) => ({
        flex: "0 0 auto",
        display: "flex",
        gap: 1.5,
        p: 1.5,
        pb: "calc(12px + env(safe-area-inset-bottom))",
        borderTop: 1,
        borderColor: "divider",
        // Plain buttons under one rule set, present from the first question, so the first step
        // to the second adds no styles to the page.
        "& > button": {
          ...theme.typography.button,
          flex: "1 1 0",
          minHeight: 48,
          px: 2,
          borderRadius: "20px",
          cursor: "pointer",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          border: `1px solid ${roles.primary}`,
        },
        "& > .qvl-outlined": { bgcolor: "transparent", color: roles.primary, borderColor: roles.outline },
        "& > .qvl-filled": { bgcolor: roles.primary, color: roles.onPrimary },
        "& > button:disabled": { cursor: "default", opacity: 0.6 },
        "& > button:focus-visible": { outline: `3px solid ${roles.primary}`, outlineOffset: 2 },
      })}
    >
      {showPrevious && (
        <button type="button" className="qvl-outlined" onClick={onPrevious}>
          {t.previous}
        </button>
      )}
      {last ? (
        <button
          type="button"
          className="qvl-filled"
          data-testid="submitTestButton"
          disabled={submitting}
          onClick={onSubmit}
        >
          {submitting ? <CircularProgress size={18} color="inherit" /> : t.submit}
        </button>
      ) : (
        <button type="button" className="qvl-filled" data-testid="nextQuestionButton" onClick={onNext}>
          {t.next}
        </button>
      )}
    </Box>
  );
});
