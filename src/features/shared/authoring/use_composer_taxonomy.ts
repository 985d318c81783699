import { useEffect, useRef, useState } from "react";
import type { AppForm } from "@/core/forms";
import type { AuthoringRepository, TaxonomyScope } from "./authoring_repository";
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
 * The taxonomy behind the composer's choices. Every choice reads the options
 * that follow from it again and clears the filters below it; only the newest
 * read's reply is applied, and a failed read is told through `onFailure`.
 */
export function useComposerTaxonomy(
  repository: AuthoringRepository,
  form: AppForm<TaxonomyValues>,
  startChapters: readonly number[],
  onFailure: (message: string) => void,
): ComposerTaxonomy {
  const [taxonomy, setTaxonomy] = useState<Taxonomy>(Taxonomy.empty);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [standard, setStandard] = useState<number | null>(() => form.getValues("standard"));
  const [subject, setSubject] = useState<number | null>(() => form.getValues("subject"));
  const [chapters, setChapters] = useState<ReadonlySet<number>>(() => new Set(startChapters));
  const [topics, setTopics] = useState<ReadonlySet<number>>(NONE);
  const [levels, setLevels] = useState<ReadonlySet<number>>(NONE);
  const [questionTypes, setQuestionTypes] = useState<ReadonlySet<number>>(NONE);
  const [exams, setExams] = useState<ReadonlySet<number>>(NONE);

  const request = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = async (scope: TaxonomyScope) => {
    const mine = ++request.current;
    setLoading(true);
    const result = await repository.taxonomy(scope);
    if (!alive.current || mine !== request.current) return;
    setLoading(false);
    if (!result.ok) {
      onFailure(result.failure.message);
      return;
    }
    setTaxonomy(result.value);
    setLoaded(true);
    const only = result.value.standards.length === 1 ? result.value.standards[0]! : null;
    if ((scope.standard ?? null) === null && only) {
      // The only class group is chosen for the user, and its subjects are read.
      setStandard(only.id);
      form.setValue("standard", only.id);
      void load({ standard: only.id, subject: null, chapters: [] });
    }
  };

  const startLoad = useRef(() => load({ standard, subject, chapters }));
  useEffect(() => {
    void startLoad.current();
  }, []);

  const clearSecondary = () => {
    setTopics(NONE);
    setLevels(NONE);
    setQuestionTypes(NONE);
    setExams(NONE);
  };

  return {
    taxonomy,
    loading,
    loaded,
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
      void load({ standard: id, subject: null, chapters: [] });
    },
    onSubjectChanged: (id) => {
      setSubject(id);
      setChapters(NONE);
      clearSecondary();
      void load({ standard, subject: id, chapters: [] });
    },
    onChaptersChanged: (ids) => {
      setChapters(ids);
      clearSecondary();
      void load({ standard, subject, chapters: ids });
    },
  };
}
