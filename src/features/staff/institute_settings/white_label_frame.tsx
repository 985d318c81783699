import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PushedPage } from "@/core/ui/pushed_page";

/** A white-label screen: the app bar with back, its title and actions, over its resource list. */
export function WhiteLabelFrame({
  testId,
  title,
  actions = [],
  children,
}: {
  testId: string;
  title: string;
  actions?: readonly ReactNode[];
  children: ReactNode;
}) {
  return (
    <PushedPage testId={testId} title={title} barActions={actions.length > 0 ? <>{actions}</> : undefined}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </PushedPage>
  );
}
