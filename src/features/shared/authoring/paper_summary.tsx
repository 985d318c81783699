/*
 * Shows how many chosen questions each subject has, lets a person reorder the subjects, and offers
 * two narrower ways to follow the same selection store. The panel reads the store's current
 * selection, derives the counts from it, and sends each move back through the store as a change
 * function. The wrapper component and the hook let a page depend on the selection without being
 * redrawn as a whole for each change.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import { SectionCard } from "@/core/ui/section_card";
import { useListenable } from "@/core/utils/use_listenable";
import { useTexts } from "@/l10n/texts";
import { composerTexts } from "./composer_texts";
import { moveSubject, subjectCounts, type PaperSelection } from "./paper_selection";
import type { SelectionStore } from "./selection_store";

export interface PaperSummaryProps {
  store: SelectionStore;
}

/** How many chosen questions each subject has, in the paper's subject order, each subject moved up or down. */
export function PaperSummary({ store }: PaperSummaryProps) {
  const t = useTexts(composerTexts);
  const { questions, subjectOrder } = useListenable(store).value;
  // Used for lookup only: the map runs in order of first occurrence, while the rows follow
  // `subjectOrder`, which a person may have rearranged.
  const counts = subjectCounts(questions);
  // Each click passes a function, so the move applies to the selection the store hands it rather
  // than the one drawn; the index still comes from this drawing, and one out of range changes
  // nothing. The span around each button keeps the tooltip working at the ends of the list, since
  // a disabled button fires no pointer events.
  return (
    <SectionCard
      title={t.summaryTitle}
      trailing={<Typography sx={{ fontWeight: 600 }}>{t.summaryTotal(questions.length)}</Typography>}
      padding={16}
    >
      <Box data-testid="paper-summary">
        {subjectOrder.length === 0 ? (
          <Typography color="text.secondary">{t.summaryEmpty}</Typography>
        ) : (
          <Box component="ol" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {subjectOrder.map((subject, index) => (
              <Box
                component="li"
                key={subject}
                data-testid="summary-subject"
                sx={{ display: "flex", alignItems: "center", gap: 0.5, py: 0.25 }}
              >
                <Tooltip title={t.moveUp}>
                  <span>
                    <IconButton
                      size="small"
                      aria-label={`${t.moveUp}: ${subject}`}
                      disabled={index === 0}
                      onClick={() => store.change((s) => moveSubject(s, index, -1))}
                    >
                      <ArrowUpwardRounded fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
                <Tooltip title={t.moveDown}>
                  <span>
                    <IconButton
                      size="small"
                      aria-label={`${t.moveDown}: ${subject}`}
                      disabled={index === subjectOrder.length - 1}
                      onClick={() => store.change((s) => moveSubject(s, index, 1))}
                    >
                      <ArrowDownwardRounded fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
                <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "break-word" }}>{subject}</Typography>
                <Typography sx={{ fontVariantNumeric: "tabular-nums", fontWeight: 600 }}>
                  {counts.get(subject) ?? 0}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </SectionCard>
  );
}

/** Draws what depends on the selection, following it, so the page around it is not drawn again on each tap. */
export function WithSelection({
  store,
  children,
}: {
  store: SelectionStore;
  /**
   * A function rather than ready elements, so it can be called again with the newest selection
   * while the parent stays as it is; whatever the parent computes outside it does not follow the
   * store.
   */
  children: (selection: PaperSelection) => ReactNode;
}) {
  return <>{children(useListenable(store).value)}</>;
}

/** How many subjects the selection has; the caller is drawn again only when that number changes. */
export function useSubjectCount(store: SelectionStore): number {
  // Kept the same between draws, because React unsubscribes and subscribes again whenever it is
  // given a new function; only another store should cause that.
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  // Returns a plain number, which React compares with the last one: going from 3 subjects to 4
  // redraws the caller, while another question of a subject already counted does not. A freshly
  // built array or object here would look changed on each read and redraw endlessly.
  const read = () => store.value.subjectOrder.length;
  // The third argument is the reader React uses for server rendering and hydration.
  return useSyncExternalStore(subscribe, read, read);
}
