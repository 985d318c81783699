/*
 * Holds the blueprint list, the chosen id and whether a read has succeeded, and returns them with
 * the functions that change them. The caller has to run loadOnce when the list is needed, since
 * mounting alone reads nothing.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "@/core/navigation";
import type { JsonMap } from "@/core/network/api_result";
import type { AuthoringRepository } from "./authoring_repository";
import { blueprintEditorRoute } from "./authoring_routes";
import type { BlueprintEditorPageProps } from "./blueprint_editor_page";
import { blueprintsOf, intOf } from "./paper_composer";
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
  const [blueprints, setBlueprints] = useState<JsonMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [blueprintId, setBlueprintId] = useState<number | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup once and
    // then the effect again; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = async () => {
    const result = await repository.blueprints();
    // A failed read leaves loaded false, so the next loadOnce tries again.
    if (!alive.current || !result.ok) return;
    const list = blueprintsOf(result.value);
    setBlueprints(list);
    setLoaded(true);
    // A choice already made survives the load; an empty list leaves the id null.
    setBlueprintId((held) => held ?? (list[0] ? intOf(list[0].id) : null));
  };
  const loadOnce = () => {
    if (!loaded) void load();
  };
  const create = async () => {
    const { taxonomy, chapters, standard, subject } = choices;
    // The editor starts from the composer's current choices, with the chapters cut down to the
    // ticked ones.
    const made = await navigator.open<JsonMap, BlueprintEditorPageProps>(blueprintEditorRoute, {
      ...editorContext,
      questionTypes: taxonomy.questionTypes,
      chapters: taxonomy.finalChapters.filter((chapter) => chapters.has(chapter.id)),
      standardId: standard,
      subjectId: subject,
    });
    if (!made || !alive.current) return;
    setBlueprints((held) => [made, ...held]);
    setBlueprintId(intOf(made.id));
  };
  return { blueprints, loaded, blueprintId, setBlueprintId, loadOnce, create };
}
