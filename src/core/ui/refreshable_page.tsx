import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PageHeader, type PageHeaderProps } from "./page_header";
import { PullToRefresh } from "./pull_to_refresh";

export interface RefreshablePageProps extends PageHeaderProps {
  /** Usually the screen's `reload`. */
  onRefresh: () => unknown;
  testId?: string;
  children: ReactNode;
}

/** A module screen's frame: its header over a column of sections, pulled to refresh. */
export function RefreshablePage({ onRefresh, testId, children, ...header }: RefreshablePageProps) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        data-testid={testId}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, boxSizing: "border-box" }}
      >
        <PageHeader {...header} />
        {children}
      </Box>
    </PullToRefresh>
  );
}
