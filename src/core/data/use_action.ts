import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useMutation } from "@tanstack/react-query";
import { focusKeeper } from "@/core/navigation/page_focus";
import { ApiFailure, failure as failed, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { useSnackbarController } from "@/core/navigation/snackbar_host";
import { SnackbarHelper } from "@/core/ui/snackbar_helper";
import { useQueryClientInScope } from "./query_client";
import type { ReadKey } from "./query_key";
import { invalidateReads } from "./use_invalidate";
import { useRun } from "./use_run";

/** Where a failed write is told. */
export type FailureReport = "snackbar" | "page" | "none";

export interface ActionOptions<T> {
  /** Applies the answer; called only while the screen that sent it is open. */
  onDone?: (value: T) => void;
  /** A snack bar shown when the write succeeded. */
  successMessage?: string | ((value: T) => string);
  /**
   * "snackbar" (the default): the failure's sentence in a snack bar; "page":
   * in `error`, for the screen to show by its control; "none": the caller
   * reads the result.
   */
  report?: FailureReport;
  /** The sentence for a failure; the app's friendly message when it answers none. */
  message?: (failure: ApiFailure) => string | null | undefined;
  /**
   * The named reads the write changes: once it succeeded, every screen
   * showing one of them reads it again (even when the screen that sent it
   * has closed).
   */
  invalidates?: readonly ReadKey[] | ((value: T) => readonly ReadKey[]);
}

export interface Action<A extends unknown[], T> {
  /**
   * Sends the write, unless one from this control is still running. Answers
   * the result, or null when nothing was sent or the screen closed before the
   * answer came (then nothing is applied).
   */
  run: (...args: A) => Promise<ApiResult<T> | null>;
  /** A write is running: the control is disabled and shows progress. */
  busy: boolean;
  /** The arguments of the write running, so that a list shows progress on the row it is for. */
  runningWith: A | null;
  /** With `report: "page"`: the last failure's sentence, cleared when the next write starts. */
  error: string | null;
}

/**
 * One write a control sends (save, delete, mark all read). A second press
 * while the first runs sends nothing, so a double press never sends twice;
 * the failure is told once, where the screen chose; and an answer that comes
 * after the screen closed applies nothing and tells nothing.
 *
 *   const save = useAction((body: JsonMap) => repository.save(body), {
 *     onDone: () => navigator.pop(true),
 *   });
 *   <Button disabled={save.busy} onClick={() => void save.run(values)}>Save</Button>
 */
export function useAction<A extends unknown[], T>(
  perform: (...args: A) => Promise<ApiResult<T>>,
  options: ActionOptions<T> = {},
): Action<A, T> {
  const client = useQueryClientInScope();
  const snackbar = useSnackbarController();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ perform, options, snackbar });
  useLayoutEffect(() => {
    latest.current = { perform, options, snackbar };
  });
  const { mutateAsync } = useMutation<ApiResult<T>, Error, A>(
    {
      mutationFn: async (args) => {
        try {
          return await latest.current.perform(...args);
        } catch (thrown) {
          return failed(new ApiFailure(thrown instanceof Error ? thrown.message : String(thrown)));
        }
      },
    },
    client,
  );

  // The reads it changes are marked even when the screen has closed; the answer is told only
  // while it shows.
  const guarded = useRun(
    async (...args: A): Promise<ApiResult<T>> => {
      setError(null);
      const result = await mutateAsync(args);
      const { invalidates } = latest.current.options;
      if (result.ok && invalidates) {
        void invalidateReads(
          client,
          typeof invalidates === "function" ? invalidates(result.value) : invalidates,
        );
      }
      return result;
    },
    {
      onDone: (result) => {
        const { options: current, snackbar: controller } = latest.current;
        const host = controller ? new SnackbarHelper(controller) : null;
        if (result.ok) {
          current.onDone?.(result.value);
          const success = current.successMessage;
          if (success !== undefined) {
            host?.showSuccess(typeof success === "function" ? success(result.value) : success);
          }
          return;
        }
        const sentence = current.message?.(result.failure) ?? ErrorMessages.friendlyMessage(result.failure);
        const report = current.report ?? "snackbar";
        if (report === "page") setError(sentence);
        else if (report === "snackbar") host?.showMessage(sentence);
      },
    },
  );

  const { run: runGuarded, busy, runningWith } = guarded;
  const run = useCallback(
    async (...args: A): Promise<ApiResult<T> | null> => {
      const giveFocusBack = focusKeeper();
      const result = await runGuarded(...args);
      // Not sent (one runs already: its own end gives the focus back), or the screen is gone.
      if (result !== null) giveFocusBack();
      return result;
    },
    [runGuarded],
  );

  return { run, busy, runningWith, error };
}
