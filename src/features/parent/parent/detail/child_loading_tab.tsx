import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import type { LoadState } from "@/core/data/use_load";
import LinkOffRounded from "@mui/icons-material/LinkOffRounded";
import { LoadView } from "@/core/ui/load_view";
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
 * A tab that reads one thing of the child, drawn by `LoadView`: four
 * skeleton rows until the first answer, the failure with "Try again", else
 * the content (under the couldn't-refresh notice after a failed reload) in a
 * list that is pulled to refresh, even when short. A child the service does not
 * let this parent see (an alert about a child no longer linked) shows the
 * service's reason alone: reading again cannot change it.
 */
export function LoadingTab<T>({
  load,
  testId,
  children,
  spinner = false,
  pullable = () => true,
}: {
  load: LoadState<T>;
  testId: string;
  children: (value: T) => ReactNode;
  /** A centred spinner rather than the skeleton rows while loading. */
  spinner?: boolean;
  /** Whether loaded content is pulled to refresh (an empty list has nothing to pull). */
  pullable?: (value: T) => boolean;
}) {
  const view = (
    <LoadView
      load={load}
      testId={testId}
      loading={spinner ? <CenteredProgress /> : <SkeletonList count={4} height={56} />}
      failed={(state) => (state.failure.status === 403 ? <RefusedPanel message={state.message} /> : null)}
    >
      {(value) => children(value)}
    </LoadView>
  );
  // Only content is pulled to refresh: a failure has its own "Try again".
  if (load.status !== "ready" || !pullable(load.value)) return <TabColumn>{view}</TabColumn>;
  return (
    <PullToRefresh onRefresh={load.reload}>
      <Box data-testid={testId}>
        <TabColumn>{view}</TabColumn>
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
