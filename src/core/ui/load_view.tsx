import type { ReactNode } from "react";
import type { Failed, LoadState, Ready } from "@/core/data/use_load";
import { LoadNotice } from "@/core/records/saved_data_banner";
import { ErrorState } from "./error_state";
import { SkeletonList } from "./skeleton_list";

export interface LoadViewProps<T> {
  load: LoadState<T>;
  /** The notices' test ids are this with "-refresh-failed" and "-saved-banner". */
  testId: string;
  /** Shown until the first answer; six skeleton rows unless given. */
  loading?: ReactNode;
  /**
   * Shows `loading` again while a reload runs, for content that a reload
   * replaces as a whole (a footer read with the list); otherwise the content
   * stays up under the reload.
   */
  placeholderWhileRefreshing?: boolean;
  /**
   * What a failure the screen's part names shows instead of the error panel
   * (a refusal that no retry mends); null keeps the panel.
   */
  failed?: (state: Failed) => ReactNode | null;
  /** The loaded content; `state` for what a screen shows of the reload itself. */
  children: (value: T, state: Ready<T>) => ReactNode;
}

/**
 * Draws a load's states around a screen's content, so that no screen can
 * forget one: the placeholder until the first answer, the error panel with
 * "Try again" when nothing was loaded, and over loaded content the
 * couldn't-refresh notice after a failed reload, else the saved-data notice
 * when the content is the offline copy.
 *
 *   <LoadView load={load} testId="fees" loading={<SkeletonList count={4} />}>
 *     {(overview) => <Overview data={overview} />}
 *   </LoadView>
 */
export function LoadView<T>({
  load,
  testId,
  loading = <SkeletonList count={6} />,
  placeholderWhileRefreshing = false,
  failed,
  children,
}: LoadViewProps<T>) {
  if (load.status === "loading") return <>{loading}</>;
  const instead = load.status === "error" ? (failed?.(load) ?? null) : null;
  if (instead !== null) return <>{instead}</>;
  if (load.status === "error")
    return <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />;
  if (placeholderWhileRefreshing && load.refreshing) return <>{loading}</>;
  return (
    <>
      <LoadNotice savedAt={load.savedAt} refreshFailure={load.refreshFailure} testId={testId} />
      {children(load.value, load)}
    </>
  );
}
