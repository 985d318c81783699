import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import type { LoadState } from "@/core/data/use_load";
import { LoadNotice } from "@/core/records/saved_data_banner";
import { ErrorState } from "@/core/ui/error_state";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SkeletonList } from "@/core/ui/skeleton_list";

/** The column every tab's content stands in. */
export function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 2, maxWidth: 960, mx: "auto", width: "100%", boxSizing: "border-box" }}>
      <Stack spacing="12px">{children}</Stack>
    </Box>
  );
}

/**
 * A tab that reads one thing of the child: four skeleton rows until the
 * first answer, the failure with "Try again", else the content in a list
 * that is pulled to refresh, even when short.
 */
export function LoadingTab<T>({
  load,
  testId,
  children,
  spinner = false,
}: {
  load: LoadState<T>;
  testId: string;
  children: (value: T) => ReactNode;
  /** A centred spinner rather than the skeleton rows while loading. */
  spinner?: boolean;
}) {
  if (load.status === "loading") {
    return <TabColumn>{spinner ? <CenteredProgress /> : <SkeletonList count={4} height={56} />}</TabColumn>;
  }
  if (load.status === "error") {
    return (
      <TabColumn>
        <ErrorState message={load.message} retrying={load.retrying} onRetry={() => void load.reload()} />
      </TabColumn>
    );
  }
  return (
    <PullToRefresh onRefresh={load.reload}>
      <Box data-testid={testId}>
        <TabColumn>
          <LoadNotice savedAt={load.savedAt} refreshFailure={load.refreshFailure} testId={testId} />
          {children(load.value)}
        </TabColumn>
      </Box>
    </PullToRefresh>
  );
}

export function CenteredProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress />
    </Box>
  );
}
