import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import type { LoadState } from "@/core/data/use_load";
import { LoadNotice } from "@/core/records/saved_data_banner";
import LinkOffRounded from "@mui/icons-material/LinkOffRounded";
import { ErrorState } from "@/core/ui/error_state";
import { StatePanel } from "@/core/ui/state_panel";
import { useThemeRoles } from "@/core/ui/theme_roles";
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
 * that is pulled to refresh, even when short. A child the service does not
 * let this parent see (an alert about a child no longer linked) shows the
 * service's reason alone: reading again cannot change it.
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
  if (load.status === "error" && load.failure.status === 403) {
    return (
      <TabColumn>
        <RefusedPanel message={load.message} />
      </TabColumn>
    );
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

function RefusedPanel({ message }: { message: string }) {
  const roles = useThemeRoles();
  return (
    <StatePanel
      testId="child-refused"
      tile={roles.surfaceContainerHighest}
      iconColor={roles.onSurfaceVariant}
      icon={<LinkOffRounded />}
      message={message}
    />
  );
}

export function CenteredProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress />
    </Box>
  );
}
