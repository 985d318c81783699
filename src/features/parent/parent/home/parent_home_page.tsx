import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useInvalidate } from "@/core/data/use_invalidate";
import { readAhead, useLoad } from "@/core/data/use_load";
import { useQueryClientInScope } from "@/core/data/query_client";
import { onDemand, whenIdle } from "@/core/navigation/on_demand";
import { useIsCurrentPage, useNavigator } from "@/core/navigation/navigation_root";
import { DrawnAhead } from "@/core/ui/drawn_ahead";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useStartPicture } from "@/core/start_picture/keep";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { parentLinkRoute } from "../link/parent_link_routes";
import { parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailRoute } from "../detail/child_detail_routes";
import { ParentChildCard } from "./parent_child_card";
import type { ParentChildSummary, ParentHome } from "./parent_home_models";
import { parentHomeTexts } from "./parent_home_texts";

export interface ParentHomePageProps {
  repository: ParentRepository;
  /** Told the children after every successful load. */
  onChildrenLoaded: (children: readonly ParentChildSummary[]) => void;
}

/** The parent's home: a card per linked child, a way to ask for another link, and the requests still waiting. */
/** The children whose overview is read ahead: a family's few, never a long list's every one. */
const CHILDREN_READ_AHEAD = 4;

export function ParentHomePage({ repository, onChildrenLoaded }: ParentHomePageProps) {
  const navigator = useNavigator();
  const load = useLoad(() => repository.getHome(), [repository], { key: parentKeys.home() });
  const told = useRef(onChildrenLoaded);
  useEffect(() => {
    told.current = onChildrenLoaded;
  });
  const home = load.status === "ready" ? load.value : null;
  useEffect(() => {
    if (home) told.current(home.children);
  }, [home]);
  // A child's card opens the child's overview first: read ahead while the cards show, so that it
  // opens drawn.
  const client = useQueryClientInScope();
  useEffect(() => {
    if (!home) return;
    return whenIdle(() => {
      for (const child of home.children.slice(0, CHILDREN_READ_AHEAD)) {
        void readAhead(client, parentKeys.childOverview(child.id), () =>
          repository.getChildOverview(child.id),
        );
      }
    });
  }, [home, client, repository]);

  const column = useRef<HTMLDivElement>(null);
  useStartPicture(column, "parent");

  const invalidate = useInvalidate();
  // The home reads again whenever the link page closes, whether or not a request went.
  const openLink = async () => {
    await navigator.open(parentLinkRoute, { repository });
    void invalidate(parentKeys.home());
  };

  return (
    <>
      <PullToRefresh onRefresh={load.reload} sx={{ height: "100%" }}>
        <Box ref={column} data-testid="parent-home" sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
          <LoadView load={load} testId="parent-home" loading={<SkeletonList count={3} height={132} />}>
            {(home) => (
              <ParentHomeContent
                repository={repository}
                home={home}
                onLink={() => void openLink()}
                onRefresh={() => void load.reload()}
              />
            )}
          </LoadView>
        </Box>
      </PullToRefresh>
      {/* A child's page is a tap away from each card: drawn ahead, hidden, outside the home's column. */}
      <ChildPageDrawnAhead wanted={(home?.children.length ?? 0) > 0} />
    </>
  );
}

const childPage = onDemand(() => import("../detail/child_rehearsal"));

/**
 * A child's page drawn once ahead, never while a page the parent opened covers the home. A part
 * of its own: the home is not drawn again each time a page covers it or goes.
 */
function ChildPageDrawnAhead({ wanted }: { wanted: boolean }) {
  const current = useIsCurrentPage();
  return (
    <DrawnAhead
      code={childPage}
      wanted={wanted && current}
      draw={(code, onDrawn) => <code.ChildPageRehearsal onDrawn={onDrawn} />}
    />
  );
}

function ParentHomeContent({
  repository,
  home,
  onLink,
  onRefresh,
}: {
  repository: ParentRepository;
  home: ParentHome;
  onLink: () => void;
  onRefresh: () => void;
}) {
  const t = useTexts(parentHomeTexts);
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const { children, pendingLinkRequests } = home;
  const hasChildren = children.length > 0;
  return (
    <>
      {hasChildren ? (
        <Stack spacing={1.5} sx={{ alignItems: "stretch" }}>
          {children.map((child) => (
            <ParentChildCard
              key={child.id}
              child={child}
              onTap={() =>
                void navigator.open(childDetailRoute, {
                  repository,
                  children,
                  studentId: child.id,
                  initialTab: "overview",
                  testFilter: "upcoming",
                })
              }
            />
          ))}
          <Box>
            <Button
              variant="outlined"
              startIcon={<PersonAddAlt1Rounded />}
              data-testid="parent-link-child-button"
              onClick={onLink}
            >
              {t.linkChild}
            </Button>
          </Box>
        </Stack>
      ) : (
        <Stack sx={{ alignItems: "center", textAlign: "center" }}>
          <EmptyState message={t.noChildren} icon={<FamilyRestroomRounded />} />
          <Typography sx={{ color: roles.onSurfaceVariant }}>{t.noChildrenHint}</Typography>
          <Button
            variant="contained"
            startIcon={<PersonAddAlt1Rounded />}
            data-testid="parent-link-child-button"
            onClick={onLink}
            sx={{ mt: 2 }}
          >
            {t.linkChild}
          </Button>
          <Button startIcon={<RefreshRounded />} onClick={onRefresh} sx={{ mt: 1 }}>
            {t.refresh}
          </Button>
        </Stack>
      )}
      {pendingLinkRequests > 0 && (
        <Typography
          data-testid="parent-pending-requests"
          sx={(theme) => ({
            ...textStyle(theme, "bodySmall"),
            color: roles.onSurfaceVariant,
            mt: 1.5,
            textAlign: hasChildren ? "start" : "center",
          })}
        >
          {t.pendingRequests(pendingLinkRequests)}
        </Typography>
      )}
    </>
  );
}
