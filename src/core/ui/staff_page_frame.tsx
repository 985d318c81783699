import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useLanguage } from "@/l10n/texts";
import { PageHeader, type PageHeaderProps } from "./page_header";
import { PullToRefresh } from "./pull_to_refresh";

export interface StaffPageFrameProps extends PageHeaderProps {
  /** The trail "Command Centre", then this group; without it, `breadcrumbs` as given. */
  group?: ModuleGroup;
  testId: string;
  /** Pull to refresh; resolves once the reload is applied. */
  onRefresh: () => unknown;
  children: ReactNode;
}

/** A staff screen's column: its header, then its content, the whole pulled to refresh. */
export function StaffPageFrame({
  testId,
  onRefresh,
  children,
  group,
  breadcrumbs = [],
  ...header
}: StaffPageFrameProps) {
  const language = useLanguage();
  const trail = group
    ? [ModuleGroup.commandCentre, group].map((g) => ({ label: g.localizedLabel(language) }))
    : breadcrumbs;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        data-testid={testId}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, boxSizing: "border-box" }}
      >
        <PageHeader {...header} breadcrumbs={trail} />
        {children}
      </Box>
    </PullToRefresh>
  );
}
