import { defineRoute } from "@/core/navigation";
import type { BlueprintEditorPageProps } from "./blueprint_editor_page";
import type { TestPaperComposerPageProps } from "./test_paper_composer_page";

/** The blueprint editor; closes with the created blueprint (a JSON map) or nothing. */
export const blueprintEditorRoute = defineRoute<BlueprintEditorPageProps>("blueprint_editor", () =>
  import("./blueprint_editor_page").then((m) => m.BlueprintEditorPage),
);

/** The paper composer; closes with the created paper (a JSON map) or nothing. */
export const paperComposerRoute = defineRoute<TestPaperComposerPageProps>("paper_composer", () =>
  import("./test_paper_composer_page").then((m) => m.TestPaperComposerPage),
);
