/*
 * Lays out a white-label screen as a column, with a header of fixed size and the content in the
 * space left below it.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { PageHeader } from "@/core/ui/page_header";

/** A white-label screen: its title over its resource list, filling the page. */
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
  // Both minHeight: 0 settings matter: without them a flex item does not shrink below its content,
  // and a long list could stretch the page.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Box sx={{ px: 2, pt: 2 }}>
        <PageHeader title={title} actions={actions} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
