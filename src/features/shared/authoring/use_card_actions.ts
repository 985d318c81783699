import { useLayoutEffect, useRef, useState } from "react";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import type { PagedList } from "@/core/data/paged_list";
import { RowsPage } from "@/core/records/typed_rows";
import { askText } from "@/core/records/ask_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import type { TestPaperRepository } from "./authoring_repository";
import type { BankQuestion } from "./bank_question";
import type { ComposerTexts } from "./composer_texts";
import { deselectQuestion, selectQuestion, subjectOf, swapQuestion } from "./paper_selection";
import type { QuestionCardActions } from "./question_bank";
import type { SelectionStore } from "./selection_store";

const NONE: ReadonlySet<number> = new Set();

/**
 * What a question card does: choose or leave it, show its answer, swap it
 * for another of the service's choosing (a paper being refined) and report
 * it. The functions stay the same for the life of the page and read the
 * newest state, so a card redraws only when its own row changes.
 */
export function useCardActions(options: {
  papers: TestPaperRepository;
  /** The paper refined; a new paper offers no swap. */
  paperId: number | null;
  editing: boolean;
  bank: PagedList<BankQuestion, RowsPage<BankQuestion>>;
  store: SelectionStore;
  t: ComposerTexts;
  /** A choice was made in the bank: the composition's message no longer stands. */
  onChosen: () => void;
}) {
  const { papers, paperId, editing, bank, store, t, onChosen } = options;
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const [revealed, setRevealed] = useState<ReadonlySet<number>>(NONE);

  const swap = useAction((question: BankQuestion) => papers.swapQuestion(question.id!, paperId!), {
    report: "none",
  });
  const report = useAction((id: number, note: string) => papers.reportQuestion(id, note), {
    successMessage: t.flagged,
  });
  const notAvailable = t.notAvailable;
  const doSwap = async (row: BankQuestion) => {
    const swappedId = row.id;
    if (swappedId === null || paperId === null) return;
    const result = await swap.run(row);
    if (!result) return;
    if (!result.ok) {
      snackbar.showError(result.failure);
      return;
    }
    const replacement = result.value;
    const replacementId = replacement?.id ?? null;
    if (!replacement || replacementId === null) return;
    // The replacement stands where the swapped question stood, in the bank and in the paper.
    bank.update((pages) => replacedRow(pages, swappedId, replacement));
    store.change((held) =>
      swapQuestion(held, swappedId, { id: replacementId, subject: subjectOf(replacement, notAvailable) }),
    );
    snackbar.showSuccess(t.swapped);
  };
  const doReport = async (row: BankQuestion) => {
    const id = row.id;
    if (id === null) return;
    const note = await askText(navigator, {
      title: t.reportTitle,
      label: t.reviewLabel,
      lines: { minRows: 3, maxRows: 6 },
      cancelLabel: t.notNow,
      submitLabel: t.sendNote,
    });
    const trimmed = note?.trim() ?? "";
    // Sent only while the page is open: the action sends nothing once it has closed.
    if (trimmed !== "") void report.run(id, trimmed);
  };
  const actions: QuestionCardActions = {
    toggle: (row, chosen) => {
      const id = row.id;
      if (id === null) return;
      store.change((held) =>
        chosen
          ? selectQuestion(held, { id, subject: subjectOf(row, notAvailable) })
          : deselectQuestion(held, id),
      );
      onChosen();
    },
    reveal: (id) =>
      setRevealed((held) => {
        const next = new Set(held);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    swap: (row) => void doSwap(row),
    report: (row) => void doReport(row),
  };
  const actionsRef = useRef(actions);
  useLayoutEffect(() => {
    actionsRef.current = actions;
  });
  const [cardActions] = useState<QuestionCardActions>(() => ({
    toggle: (row, chosen) => actionsRef.current.toggle(row, chosen),
    reveal: (id) => actionsRef.current.reveal(id),
    swap: editing ? (row) => actionsRef.current.swap?.(row) : undefined,
    report: (row) => actionsRef.current.report(row),
  }));
  return { cardActions, revealed, swapping: swap.busy };
}

/** The pages shown with the swapped question's row replaced, at its place. */
function replacedRow(
  pages: RowsPage<BankQuestion>,
  swappedId: number,
  replacement: BankQuestion,
): RowsPage<BankQuestion> {
  const at = pages.rows.findIndex((row) => row.id === swappedId);
  if (at < 0) return pages;
  const rows = [...pages.rows];
  rows[at] = replacement;
  return new RowsPage(rows, pages.count, pages.page, pages.pageSize, pages.hasNext, pages.extra);
}
