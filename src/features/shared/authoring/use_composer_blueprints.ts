/*
 * Gives the composer its list of blueprints and the id of the one in use. Nothing is requested
 * until loadOnce sets a flag the load depends on; the reply then goes behind the blueprints made
 * in the editor since mounting. The id in use is worked out on each render from the user's choice
 * and that joined list, so no effect has to keep them in step.
 */
import { useState } from "react";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation";
import { success, type ApiResult } from "@/core/network/api_result";
import type { AuthoringRepository } from "./authoring_repository";
import { blueprintEditorRoute } from "./authoring_routes";
import type { BlueprintEditorPageProps } from "./blueprint_editor_page";
import type { Blueprint } from "./paper_composer";
import type { ComposerTaxonomy } from "./use_composer_taxonomy";

/**
 * The saved blueprints a paper may be built from: read the first time the
 * blueprint mode is chosen, the first one chosen for the user, and a blueprint
 * made in the editor put first and chosen.
 */
export function useComposerBlueprints(
  repository: AuthoringRepository,
  editorContext: Pick<BlueprintEditorPageProps, "api" | "instituteId">,
  choices: ComposerTaxonomy,
) {
  const navigator = useNavigator();
  const [wanted, setWanted] = useState(false);
  const [made, setMade] = useState<readonly Blueprint[]>([]);
  const [chosen, setChosen] = useState<number | null>(null);
  // Until wanted is set this resolves to null, so a ready status alone does not mean the list was
  // read; loaded checks for the null instead.
  const load = useLoad(
    (): Promise<ApiResult<Blueprint[] | null>> =>
      wanted ? repository.blueprints() : Promise.resolve(success(null)),
    [repository, wanted],
  );
  const listed = load.status === "ready" ? load.value : null;
  const blueprints = [...made, ...(listed ?? [])];
  const loaded = listed !== null;
  // With nothing chosen and listed ids 7 and 9 this gives 7; an empty list gives null.
  const blueprintId = chosen ?? (loaded ? (blueprints[0]?.id ?? null) : null);

  const loadOnce = () => setWanted(true);
  const create = async () => {
    const { taxonomy, chapters, standard, subject } = choices;
    const blueprint = await navigator.open<Blueprint, BlueprintEditorPageProps>(blueprintEditorRoute, {
      ...editorContext,
      questionTypes: taxonomy.questionTypes,
      chapters: taxonomy.finalChapters.filter((chapter) => chapters.has(chapter.id)),
      standardId: standard,
      subjectId: subject,
    });
    // The editor gave no blueprint back: list and choice stay as they were.
    if (!blueprint) return;
    setMade((held) => [blueprint, ...held]);
    setChosen(blueprint.id);
  };
  return { blueprints, loaded, blueprintId, setBlueprintId: setChosen, loadOnce, create };
}
