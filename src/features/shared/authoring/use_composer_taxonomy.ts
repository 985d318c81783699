import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLoad } from "@/core/data/use_load";
import type { AppForm } from "@/core/forms";
import { authoringKeys, type AuthoringRepository, type TaxonomyScope } from "./authoring_repository";
import { Taxonomy } from "./taxonomy";

const NONE: ReadonlySet<number> = new Set();

/** The composer's fields the taxonomy choices write back to. */
export interface TaxonomyValues {
  name: string;
  standard: number | null;
  subject: number | null;
  template: number | null;
}

/** The class group, subject and chapters chosen, the filters that follow them, and the options for each. */
export interface ComposerTaxonomy {
  taxonomy: Taxonomy;
  /** A read is running: the choices wait for its options. */
  loading: boolean;
  /** One read has answered, so an empty list of class groups is the institute's, not a pending read. */
  loaded: boolean;
  standard: number | null;
  subject: number | null;
  chapters: ReadonlySet<number>;
  topics: ReadonlySet<number>;
  levels: ReadonlySet<number>;
  questionTypes: ReadonlySet<number>;
  exams: ReadonlySet<number>;
  setTopics: (ids: ReadonlySet<number>) => void;
  setLevels: (ids: ReadonlySet<number>) => void;
  setQuestionTypes: (ids: ReadonlySet<number>) => void;
  setExams: (ids: ReadonlySet<number>) => void;
  onStandardChanged: (id: number | null) => void;
  onSubjectChanged: (id: number | null) => void;
  onChaptersChanged: (ids: Set<number>) => void;
}

/**
 * The taxonomy behind the composer's choices. Every choice names the read of
 * the options that follow from it (so only the reply for the newest choice is
 * applied) and clears the filters below it; the options shown stay until the
 * new ones come, and a failed read is told through `onFailure`.
 */
export function useComposerTaxonomy(
  repository: AuthoringRepository,
  form: AppForm<TaxonomyValues>,
  startChapters: readonly number[],
  onFailure: (message: string) => void,
): ComposerTaxonomy {
  const [standard, setStandard] = useState<number | null>(() => form.getValues("standard"));
  const [subject, setSubject] = useState<number | null>(() => form.getValues("subject"));
  const [chapters, setChapters] = useState<ReadonlySet<number>>(() => new Set(startChapters));
  const [topics, setTopics] = useState<ReadonlySet<number>>(NONE);
  const [levels, setLevels] = useState<ReadonlySet<number>>(NONE);
  const [questionTypes, setQuestionTypes] = useState<ReadonlySet<number>>(NONE);
  const [exams, setExams] = useState<ReadonlySet<number>>(NONE);

  const scope: TaxonomyScope = { standard, subject, chapters };
  const load = useLoad(() => repository.taxonomy(scope), [repository], {
    key: authoringKeys.taxonomy(repository.instituteId, scope),
  });
  const answered = load.status === "ready" ? load.value : null;
  // The last options answered, shown (and their choices held) while the next choice's read runs.
  const [shown, setShown] = useState<Taxonomy | null>(null);
  if (answered !== null && answered !== shown) setShown(answered);
  const taxonomy = answered ?? shown ?? Taxonomy.empty;
  const loading =
    load.status === "loading" ||
    (load.status === "ready" && load.refreshing) ||
    (load.status === "error" && load.retrying);

  const failure = load.status === "error" ? load.failure : null;
  const tell = useRef(onFailure);
  useLayoutEffect(() => {
    tell.current = onFailure;
  });
  useEffect(() => {
    if (failure) tell.current(failure.message);
  }, [failure]);

  // With no class group chosen and only one to choose, it is chosen for the user, and its subjects are read.
  const only = standard === null && answered?.standards.length === 1 ? answered.standards[0]! : null;
  if (only !== null) setStandard(only.id);
  useEffect(() => {
    if (form.getValues("standard") !== standard) form.setValue("standard", standard);
  }, [standard, form]);

  const clearSecondary = () => {
    setTopics(NONE);
    setLevels(NONE);
    setQuestionTypes(NONE);
    setExams(NONE);
  };

  return {
    taxonomy,
    loading,
    loaded: shown !== null || answered !== null,
    standard,
    subject,
    chapters,
    topics,
    levels,
    questionTypes,
    exams,
    setTopics,
    setLevels,
    setQuestionTypes,
    setExams,
    onStandardChanged: (id) => {
      if (id === standard) return;
      setStandard(id);
      setSubject(null);
      form.setValue("subject", null);
      setChapters(NONE);
      clearSecondary();
    },
    onSubjectChanged: (id) => {
      setSubject(id);
      setChapters(NONE);
      clearSecondary();
    },
    onChaptersChanged: (ids) => {
      setChapters(ids);
      clearSecondary();
    },
  };
}
