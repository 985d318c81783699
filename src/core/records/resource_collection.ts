import { useAction, type Action } from "@/core/data/use_action";
import type { ReadKey } from "@/core/data/query_key";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useRun } from "@/core/data/use_run";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { success, type ApiFailure, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { confirmAction, type ConfirmActionOptions } from "./confirm_action";
import type { ResourceController, ResourceControllerOptions } from "./resource_controller";
import { ResourceFormDialog, type ResourceFormDialogOptions } from "./resource_form_dialog";
import type { RowReading } from "./typed_rows";
import { useResourceController } from "./use_resource_controller";

export type ResourceCollectionOptions<T> = ResourceControllerOptions<T> &
  RowReading<T> & {
    /**
     * The list's named read, from its repository's key factory: each write
     * of the screen marks it (and `alsoChanges`) as changed, and any write
     * elsewhere that marks it, or a prefix of it, reads the list again.
     */
    key: ReadKey;
    /** Other named reads the screen's writes change (a course's page when its lessons change). */
    alsoChanges?: readonly ReadKey[];
    /** The sentence of a failed row write or delete; the app's friendly message when it answers none. */
    failureMessage?: (failure: ApiFailure) => string | null | undefined;
  };

/** A row write that had nothing to send (a move with nowhere to go): nothing is marked as changed. */
export type RowWrite = () => Promise<ApiResult<unknown> | null>;

/** Reads what a form needs and answers its dialog, or null once it has told why there is none. */
export type PrepareForm = () => ResourceFormDialogOptions | null | Promise<ResourceFormDialogOptions | null>;

export interface ResourceCollection<T> {
  /** For `ResourceListView`. */
  readonly controller: ResourceController<T>;
  /**
   * Opens an add or edit form: `prepare` reads what the form needs and
   * answers its dialog, or null when it has told why there is none. One form
   * at a time: a press while one is being prepared or open does nothing, and
   * a screen closed meanwhile opens nothing. Answers whether it saved; a save
   * marks the list as changed.
   */
  openForm(prepare: PrepareForm): Promise<boolean>;
  /**
   * Asks with the shared confirmation, then sends the delete once; a
   * confirmation already open or a write running takes no second press.
   */
  askDelete(question: ConfirmActionOptions, remove: () => Promise<ApiResult<unknown>>): Promise<void>;
  /** A row's write without a form (publish, verify, move): once at a time, its failure in a snack bar. */
  readonly write: Action<[RowWrite], unknown>;
  /** A delete or a row write is running: its menu entries take no press. */
  readonly busy: boolean;
}

const NOTHING_SENT = Symbol("nothing sent");

/**
 * The one list-edit-delete mechanism of a service collection (batches, live
 * classes, courses, domains...): the paged list, the form dialog, the delete
 * asked first, and the list read again after every write through its named
 * read, so the screen is never stale after a write and a failed reload shows
 * as the list's couldn't-refresh notice.
 *
 *   const batches = useResourceCollection(api, instituteId, BATCHES_PATH, {
 *     key: batchesKeys.list(instituteId), readRow: Batch.fromJson, defaultOrdering: "-start_date",
 *   });
 *   <ResourceListView controller={batches.controller} onAdd={() => batches.openForm(() => form())} ... />
 */
export function useResourceCollection<T = JsonMap>(
  api: ApiClient,
  instituteId: number,
  endpoint: string,
  options: ResourceCollectionOptions<T>,
): ResourceCollection<T> {
  const { key, alsoChanges = [], failureMessage, ...listOptions } = options;
  const controller = useResourceController<T>(api, instituteId, endpoint, {
    ...(listOptions as ResourceControllerOptions<T> & RowReading<T>),
    key,
  });

  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const changed = [key, ...alsoChanges];
  const write = useAction(
    async (perform: RowWrite): Promise<ApiResult<unknown>> => (await perform()) ?? success(NOTHING_SENT),
    {
      message: failureMessage,
      invalidates: (value) => (value === NOTHING_SENT ? [] : changed),
    },
  );

  // Answers null when the screen closed while the form was being prepared: no dialog opens over nothing.
  const preparing = useRun(async (prepare: PrepareForm) => await prepare());
  // One run from the press until the dialog closes, so a press meanwhile opens no second form.
  const opening = useRun(async (prepare: PrepareForm) => {
    const dialog = await preparing.run(prepare);
    if (dialog === null) return false;
    const saved = await ResourceFormDialog.show(navigator, dialog);
    if (saved) void invalidate(...changed);
    return saved;
  });
  const openForm: ResourceCollection<T>["openForm"] = async (prepare) =>
    (await opening.run(prepare)) ?? false;

  // One run from the question until the delete is answered: neither is asked or sent twice.
  const asking = useRun(async (question: ConfirmActionOptions, remove: () => Promise<ApiResult<unknown>>) => {
    if (await confirmAction(navigator, question)) await write.run(remove);
  });
  const askDelete: ResourceCollection<T>["askDelete"] = async (question, remove) => {
    if (write.busy) return;
    await asking.run(question, remove);
  };

  return { controller, openForm, askDelete, write, busy: write.busy };
}
