import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { confirmAction } from "@/core/records/confirm_action";
import { useDownload } from "@/core/records/use_download";
import { paperComposerRoute } from "@/features/shared/authoring";
import { evaluationSetupRoute } from "@/features/staff/paper_evaluation";
import { useTexts } from "@/l10n/texts";
import { PAPER_FILES, askPaperName, paperActionLabel, type PaperAction } from "./paper_actions";
import {
  TestPapersRepository,
  paperFilePath,
  testPapersKeys,
  type TestPaper,
} from "./test_papers_repository";
import { testPapersTexts } from "./test_papers_texts";

/** What the paper screens share: the client, the institute and the repository over them. */
export interface PaperScope {
  api: ApiClient;
  instituteId: number;
  repository: TestPapersRepository;
}

/**
 * What a screen does after an action; a rename, a removal, a refined paper and
 * a marking scheme saved mark the papers' reads as changed themselves, so the
 * screens showing them read them again.
 */
export interface PaperActionHandlers {
  /** After the paper was removed; with `quietRemove`, no snack bar says so. */
  onRemoved?: () => unknown;
  quietRemove?: boolean;
  onPublish?: () => unknown;
}

export interface PaperActions {
  run: (action: PaperAction) => Promise<void>;
  /** A rename, a removal or a download runs: no further action starts. */
  busy: boolean;
}

/** The actions on one paper that the library's rows and the paper's own page both run. */
export function usePaperActions(
  scope: PaperScope,
  paper: TestPaper,
  handlers: PaperActionHandlers,
): PaperActions {
  const t = useTexts(testPapersTexts);
  const navigator = useNavigator();
  const { api, instituteId, repository } = scope;
  const download = useDownload(api, instituteId);
  const changed = [testPapersKeys.all(instituteId)];
  const rename = useAction((id: number, name: string) => repository.rename(id, name), {
    successMessage: t.renamed,
    invalidates: changed,
  });
  const remove = useAction((id: number) => repository.remove(id), {
    successMessage: handlers.quietRemove ? undefined : t.deleted(paper.name),
    onDone: () => void handlers.onRemoved?.(),
    invalidates: changed,
  });

  const run = async (action: PaperAction) => {
    const { id } = paper;
    if (id === null) return;
    const file = PAPER_FILES[action];
    if (file !== undefined) {
      await download.run(paperFilePath(id, file), t.preparing(paperActionLabel(t, action)));
      return;
    }
    switch (action) {
      case "rename": {
        const name = await askPaperName(navigator, t, paper.name);
        if (name !== null) await rename.run(id, name);
        return;
      }
      case "remove": {
        const confirmed = await confirmAction(navigator, {
          title: t.removeTitle,
          message: t.removeMessage,
          confirmLabel: t.remove,
        });
        if (confirmed) await remove.run(id);
        return;
      }
      case "refine": {
        // A paper saved there marks the papers' reads as changed.
        await navigator.open(paperComposerRoute, { api, instituteId, paperId: id, changes: changed });
        return;
      }
      case "evaluationSetup":
        await navigator.open(evaluationSetupRoute, {
          api,
          instituteId,
          paperId: id,
          changes: [testPapersKeys.paper(instituteId, id)],
        });
        return;
      case "publish":
        await handlers.onPublish?.();
        return;
      default:
        return;
    }
  };

  return {
    run,
    busy: rename.busy || remove.busy || download.busy,
  };
}
