import { isJsonMap, textOf } from "@/core/network/json";

/** One entry of any taxonomy list: a class group, subject, chapter, topic, level, type, exam or layout. */
export interface TaxonomyOption {
  readonly id: number;
  readonly name: string;
  /** The heading the option is grouped under; null when it has none. */
  readonly categoryLabel: string | null;
}

function optionFrom(value: unknown): TaxonomyOption | null {
  if (!isJsonMap(value)) return null;
  const id = value.id;
  if (typeof id !== "number" || !Number.isFinite(id)) return null;
  const name = textOf(value.name) ?? "";
  const label = value.category_label;
  return {
    id: Math.trunc(id),
    name,
    // A label of spaces groups nothing; a real one is kept as written.
    categoryLabel: typeof label === "string" && label.trim() !== "" ? label : null,
  };
}

export const TaxonomyOption = {
  /** The options in the service's order; members that are not maps or lack a numeric id are dropped. */
  listFrom(value: unknown): TaxonomyOption[] {
    if (!Array.isArray(value)) return [];
    return value.map(optionFrom).filter((option): option is TaxonomyOption => option !== null);
  },
};

/** One reply of the taxonomy read: eight option lists, each empty when the reply lacks it. */
export interface Taxonomy {
  readonly standards: readonly TaxonomyOption[];
  readonly subjects: readonly TaxonomyOption[];
  readonly finalChapters: readonly TaxonomyOption[];
  readonly exams: readonly TaxonomyOption[];
  readonly difficulties: readonly TaxonomyOption[];
  readonly questionTypes: readonly TaxonomyOption[];
  readonly templates: readonly TaxonomyOption[];
  readonly topics: readonly TaxonomyOption[];
}

export const Taxonomy = {
  empty: {
    standards: [],
    subjects: [],
    finalChapters: [],
    exams: [],
    difficulties: [],
    questionTypes: [],
    templates: [],
    topics: [],
  } as Taxonomy,

  fromJson(map: Record<string, unknown>): Taxonomy {
    return {
      standards: TaxonomyOption.listFrom(map.standards),
      subjects: TaxonomyOption.listFrom(map.subjects),
      finalChapters: TaxonomyOption.listFrom(map.final_chapters),
      exams: TaxonomyOption.listFrom(map.exams),
      difficulties: TaxonomyOption.listFrom(map.difficulties),
      questionTypes: TaxonomyOption.listFrom(map.question_types),
      templates: TaxonomyOption.listFrom(map.templates),
      topics: TaxonomyOption.listFrom(map.topics),
    };
  },
};

/** The options of one category label (null: the options without one), in their order. */
export interface TaxonomyGroup {
  readonly label: string | null;
  readonly options: readonly TaxonomyOption[];
}

/**
 * The options whose name or category label holds the query (case-insensitive,
 * trimmed; an empty query keeps all), grouped by category label in the order
 * each group's first option appears.
 */
export function groupTaxonomyMatches(options: readonly TaxonomyOption[], query: string): TaxonomyGroup[] {
  const needle = query.trim().toLowerCase();
  const groups = new Map<string | null, TaxonomyOption[]>();
  for (const option of options) {
    if (
      needle !== "" &&
      !option.name.toLowerCase().includes(needle) &&
      !(option.categoryLabel ?? "").toLowerCase().includes(needle)
    ) {
      continue;
    }
    const group = groups.get(option.categoryLabel);
    if (group) group.push(option);
    else groups.set(option.categoryLabel, [option]);
  }
  return [...groups].map(([label, members]) => ({ label, options: members }));
}
