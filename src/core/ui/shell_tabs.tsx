import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Paper from "@mui/material/Paper";
import { WordLabel } from "./word_label";

export interface ShellTab {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  page: () => ReactNode;
}

export interface ShellTabsProps {
  tabs: readonly ShellTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The navigation bar's accessible name. */
  navigationLabel: string;
  /** Each pane's test id is this followed by its index. */
  testIdPrefix: string;
  /** Which panes exist yet; all of them unless given (a shell may build a tab on first open). */
  isMounted?: (index: number) => boolean;
}

/**
 * A persona shell's tab panes above its bottom navigation bar. Every mounted
 * pane stays in the page while another shows, so a tab keeps its scroll and
 * state; only the selected one is displayed.
 */
export function ShellTabs({
  tabs,
  selected,
  onSelect,
  navigationLabel,
  testIdPrefix,
  isMounted,
}: ShellTabsProps) {
  return (
    <>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>
        {tabs.map((tab, index) =>
          !isMounted || isMounted(index) ? (
            <Box
              key={index}
              data-testid={`${testIdPrefix}${index}`}
              hidden={index !== selected}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                display: index === selected ? "block" : "none",
              }}
            >
              {tab.page()}
            </Box>
          ) : null,
        )}
      </Box>
      <Paper component="nav" aria-label={navigationLabel} elevation={3} square>
        <BottomNavigation showLabels value={selected} onChange={(_, value: number) => onSelect(value)}>
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={index}
              label={<BarLabel text={tab.label} />}
              icon={index === selected ? tab.selectedIcon : tab.icon}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </>
  );
}

/**
 * A bar item's label: between words only, on two lines at most, a smaller type step where a word
 * is wider than its column, so labels never run together at large text sizes.
 */
export function BarLabel({ text }: { text: string }) {
  return (
    <WordLabel
      text={text}
      component="span"
      sx={{ font: "inherit", color: "inherit", textAlign: "center", width: "100%" }}
    />
  );
}
