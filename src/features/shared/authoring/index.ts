export { Taxonomy, TaxonomyOption, groupTaxonomyMatches, type TaxonomyGroup } from "./taxonomy";
export {
  AuthoringRepository,
  BLUEPRINTS_PATH,
  TAXONOMY_PATH,
  blueprintKey,
  type TaxonomyScope,
} from "./authoring_repository";
export {
  TaxonomySelect,
  TaxonomyMultiField,
  TaxonomySearchSheet,
  MultiSelectSheet,
  showMultiSelectSheet,
  multiSummary,
  effectiveChoice,
  DROPDOWN_LIMIT,
  type TaxonomySelectProps,
  type TaxonomyMultiFieldProps,
} from "./taxonomy_pickers";
export { rememberRecent, recentPicks } from "./recent_picks";
export { blueprintEditorRoute, paperComposerRoute } from "./authoring_routes";
export type { TestPaperComposerPageProps } from "./test_paper_composer_page";
export type { BlueprintEditorPageProps } from "./blueprint_editor_page";
