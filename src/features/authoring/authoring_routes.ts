import { defineRoute } from "@/core/navigation";
import type { BlueprintEditorPageProps } from "./blueprint_editor_page";

/** The blueprint editor; closes with the created blueprint (a JSON map) or nothing. */
export const blueprintEditorRoute = defineRoute<BlueprintEditorPageProps>("blueprint_editor", () =>
  import("./blueprint_editor_page").then((m) => m.BlueprintEditorPage),
);
