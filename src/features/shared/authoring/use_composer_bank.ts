import { useCallback, useEffect, useState, type RefObject, type UIEvent } from "react";
import { usePagedList } from "@/core/data/use_paged_list";
import type { RowsPage } from "@/core/records/typed_rows";
import { bankParameters, type TestPaperRepository } from "./authoring_repository";
import type { BankQuestion } from "./bank_question";
import type { ComposerTaxonomy } from "./use_composer_taxonomy";

/** The view fills itself with pages up to this many questions; beyond, only scrolling reads more. */
const FILL_LIMIT = 30;

/**
 * The question bank of the chosen chapters and filters: a new filter reads
 * page 1 again (only the newest request's reply is applied), and pages come
 * while the scrolled area is not filled to one and a half screens below what
 * shows, up to 30 questions; beyond, scrolling reads more.
 */
export function useComposerBank(
  papers: TestPaperRepository,
  choices: ComposerTaxonomy,
  noRepeat: boolean,
  scrollArea: RefObject<HTMLDivElement | null>,
) {
  // The filters the rows shown were read for: a first page applied is the newest request's, so
  // the list's filters then are its own.
  const [rowsFor, setRowsFor] = useState<string | null>(null);
  const bankHandle = usePagedList<BankQuestion, RowsPage<BankQuestion>>(
    {
      fetchPage: (request) => papers.bankPage(request.filters, request.page),
      merge: (shown, next) => shown.mergedWith(next),
      onFirstPage: () => setRowsFor(JSON.stringify(bankHandle.list.filters)),
    },
    [papers],
    { loadOnShow: false },
  );
  const bank = bankHandle.list;
  const { chapters, topics, levels, questionTypes, exams } = choices;
  const parameters = bankParameters({ chapters, topics, levels, questionTypes, exams });
  const parametersKey = JSON.stringify(parameters);
  const hasChapters = chapters.size > 0;
  useEffect(() => {
    if (!hasChapters) return;
    void bank.applyFilters(JSON.parse(parametersKey) as Record<string, string>);
  }, [bank, hasChapters, parametersKey, noRepeat]);

  const needsMore = useCallback(
    (area: HTMLElement) =>
      area.scrollHeight - area.clientHeight - area.scrollTop < 1.5 * area.clientHeight &&
      bank.hasNext &&
      bank.error === null &&
      !bank.loading &&
      !bank.loadingMore,
    [bank],
  );
  const rows = bank.rows?.length ?? 0;
  useEffect(() => {
    const area = scrollArea.current;
    if (!area || !hasChapters || rows >= FILL_LIMIT || area.clientHeight === 0) return;
    const frame = requestAnimationFrame(() => {
      if (needsMore(area)) void bank.loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [bank, needsMore, rows, hasChapters, bank.version, scrollArea]);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    if (event.target !== scrollArea.current || !hasChapters) return;
    if (needsMore(scrollArea.current)) void bank.loadMore();
  };
  // A new filter's first page replaces the rows of the last one, so they give way to it at once;
  // the same filters read again keep their rows under the couldn't-refresh notice when that fails.
  const rowsReplaced = rowsFor !== JSON.stringify(bank.filters);
  return { bank, rowsReplaced, hasChapters, onScroll };
}
