import { Offstage } from "@/core/ui/drawn_ahead";
import { ChildOverview, ChildResult } from "../parent_models";
import { ChildDetailFrame } from "./child_detail_page";
import { TabColumn } from "./child_loading_tab";
import { OverviewCards } from "./child_overview_tab";

/*
 * A child's page first opens on its overview, and that first drawing pays for its bar's, tabs' and
 * cards' code running for the first time and the toolkit writing their styles. The parent home
 * draws the page once ahead (`DrawnAhead`), with overviews of its own: one with a missed test, a
 * fee due and a result, one with nothing due, so each badge's and line's styles are written. The
 * child tapped is still read and drawn when the page opens.
 */

const SAMPLES: readonly ChildOverview[] = [
  new ChildOverview(90, 80, 1, 1, 2, 100, [new ChildResult(" ", "scheduled", 1, 2, 50, new Date(0))]),
  new ChildOverview(null, null, 0, 0, 0, 0, []),
];

const none = () => {};

/** The page's frame and its overview's cards with sample overviews, drawn offstage once. */
export function ChildPageRehearsal({ onDrawn }: { onDrawn: () => void }) {
  return (
    <Offstage onDrawn={onDrawn}>
      <ChildDetailFrame idPrefix="child-rehearsal" name=" " tab="overview" onTab={none}>
        {/* Without the pull to refresh around them, which the home has drawn. */}
        {SAMPLES.map((overview, index) => (
          <TabColumn key={index}>
            <OverviewCards overview={overview} />
          </TabColumn>
        ))}
      </ChildDetailFrame>
    </Offstage>
  );
}
