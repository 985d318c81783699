/*
 * Shows one of two boards for a standard, weekly points or today's challenge scores, picked by the
 * `board` prop. The page resolves the repository and hands it to the chosen board, which loads its
 * rows through useLoad and leaves it to LoadView to pick between spinner and rows. Both boards
 * draw with the same list, row and badge components, and ranks, points and scores reach the screen
 * as the strings they arrive as. The weekly board adds a scope switch and a strip with the
 * student's own rank, kept in state apart from the load so that it outlives a change of scope.
 */
import { useState, type ReactNode } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useLoad } from "@/core/data/use_load";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import {
  LEADERBOARD_SCOPES,
  type LeaderboardBoard,
  type LeaderboardScope,
  type OwnEntry,
} from "./leaderboard";
import { ApiFailure, failure } from "@/core/network/api_result";
import { selfStudyKeys, type SelfStudyRepository } from "./self_study_repository";
import { useSelfStudyRepository } from "./use_self_study_repository";
import { PageColumn } from "./page_column";

// The leaderboards read the same in every language.
const TEXTS = {
  back: "Back",
  weekly: "Weekly Leaderboard",
  daily: "Daily Challenge Leaderboard",
  scopes: "Scope",
  yourRank: "Your rank this week",
  // Takes text that is ready to show, not a number: "120" gives "120 pts", with no rounding or
  // grouping done here.
  points: (points: string) => `${points} pts`,
  noneThisWeek: "No attempts this week yet. Be the first!",
  noneToday: "No attempts yet today. Be the first!",
  generic: "Something went wrong. Please try again.",
  loading: "Loading",
} as const;

export interface LeaderboardPageProps {
  /** The hub's own; built over the signed-in client when not given. */
  repository?: SelfStudyRepository;
  /**
   * Goes into both the request and the load key of either board, so another standard means another
   * load.
   */
  standardId: number;
  board: LeaderboardBoard;
}

/** The week's points by scope, or today's daily challenge scores, within one standard. */
export function LeaderboardPage({ repository: given, standardId, board }: LeaderboardPageProps) {
  // Called on each render whether or not a repository was given, as hooks must not be called
  // conditionally.
  const repository = useSelfStudyRepository(given);
  return (
    <Box data-testid="leaderboard-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <BackTitleBar title={board === "weekly" ? TEXTS.weekly : TEXTS.daily} backLabel={TEXTS.back} />
      <PageColumn>
        {board === "weekly" ? (
          <WeeklyBoard repository={repository} standardId={standardId} />
        ) : (
          <DailyBoard repository={repository} standardId={standardId} />
        )}
      </PageColumn>
    </Box>
  );
}

/**
 * The chosen scope drives the request, while the own rank is copied out of each ready reply, so
 * the switch and the strip can stand above a list that is still loading.
 */
function WeeklyBoard({ repository, standardId }: { repository: SelfStudyRepository; standardId: number }) {
  const roles = useThemeRoles();
  // Starts at "all". A change alters both the dependencies and the key of the load below, which is
  // what asks for the new scope's rows.
  const [scope, setScope] = useState<LeaderboardScope>("all");
  // Each scope is its own request: a reply to a scope no longer chosen is never shown.
  const load = useLoad(
    () => repository.weeklyLeaderboard(standardId, scope),
    [repository, standardId, scope],
    { message: (failure) => failure.message, key: selfStudyKeys.weeklyLeaderboard(standardId, scope) },
  );
  // The own entry stays up while another scope loads or fails; the next reply replaces it.
  const [me, setMe] = useState<OwnEntry | null>(null);
  // Set during render, which React allows for a component's own state, so the strip and its rows
  // appear together. The identity check ends the cycle: once `me` is the reply's own object the
  // condition is false. It relies on the load keeping the same value between renders. A ready
  // reply whose own entry is null takes the strip away.
  if (load.status === "ready" && load.value.me !== me) setMe(load.value.me);

  // Rows are keyed by position, so two students with the same rank or name do not clash. Order and
  // rank are taken from the reply; nothing is sorted or renumbered here.
  const list = (
    <LoadView load={load} testId="leaderboard" loading={<Spinner />}>
      {({ rows }) =>
        rows.length === 0 ? (
          <EmptyState message={TEXTS.noneThisWeek} />
        ) : (
          <Rows>
            {rows.map((row, index) => (
              <Row
                key={index}
                rank={row.rank}
                name={row.name}
                detail={row.place}
                end={TEXTS.points(row.points)}
                selected={row.isMe}
              />
            ))}
          </Rows>
        )
      }
    </LoadView>
  );

  return (
    <>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label={TEXTS.scopes}
        value={scope}
        onChange={(_, next: LeaderboardScope | null) => {
          // An exclusive toggle group reports null when the pressed button is clicked again.
          // Ignoring it keeps one scope chosen at all times.
          if (next) setScope(next);
        }}
      >
        {LEADERBOARD_SCOPES.map(({ value, label }) => (
          <ToggleButton key={value} value={value} sx={{ textTransform: "none" }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {me && (
        <Box
          data-testid="leaderboard-own-rank"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 1.5,
            borderRadius: "12px",
            bgcolor: roles.primaryContainer,
            color: roles.onPrimaryContainer,
          }}
        >
          <RankBadge rank={me.rank} />
          <Typography dir="auto" sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700 }}>
            {TEXTS.yourRank}
          </Typography>
          <Typography dir="auto" sx={{ fontWeight: 700, flexShrink: 0 }}>
            {TEXTS.points(me.points)}
          </Typography>
        </Box>
      )}
      {list}
    </>
  );
}

/**
 * Simpler than the weekly board: no scope, no own entry, no row marked as the student's. The score
 * is shown as sent, without the "pts" ending.
 */
function DailyBoard({ repository, standardId }: { repository: SelfStudyRepository; standardId: number }) {
  // The catch turns a rejection into a failure result, so both kinds of failure reach the
  // `message` option in one shape. A failure the repository returns as a result does not pass
  // through the catch and keeps its own message.
  const load = useLoad(
    () =>
      // The service's own sentence is shown; a fault of anything else gets the general one.
      repository.dailyChallengeLeaderboard(standardId).catch(() => failure(new ApiFailure(TEXTS.generic))),
    [repository, standardId],
    { message: (failure) => failure.message, key: selfStudyKeys.dailyLeaderboard(standardId) },
  );
  return (
    <LoadView load={load} testId="leaderboard" loading={<Spinner />}>
      {(rows) =>
        rows.length === 0 ? (
          <EmptyState message={TEXTS.noneToday} />
        ) : (
          <Rows>
            {rows.map((row, index) => (
              <Row key={index} rank={row.rank} name={row.name} end={row.score} />
            ))}
          </Rows>
        )
      }
    </LoadView>
  );
}

function Spinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress aria-label={TEXTS.loading} />
    </Box>
  );
}

/**
 * Needs an array of children, since it wraps each in its own list item. The divider sits inside
 * the item and is left out of the first, so three rows get two dividers and the ordered list holds
 * nothing but items.
 */
function Rows({ children }: { children: ReactNode[] }) {
  return (
    <Box component="ol" data-testid="leaderboard-rows" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {children.map((child, index) => (
        <Box component="li" key={index}>
          {index > 0 && <Divider />}
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared by the own-rank strip and the rows, so both show a rank alike.
 */
function RankBadge({ rank }: { rank: string }) {
  const roles = useThemeRoles();
  return (
    <Avatar
      sx={{
        width: 36,
        height: 36,
        fontSize: 14,
        fontWeight: 700,
        bgcolor: roles.secondaryContainer,
        color: roles.onSecondaryContainer,
      }}
    >
      {rank}
    </Avatar>
  );
}

/**
 * A selected row is marked three ways: a tint, a bolder name, and `aria-current` for assistive
 * technology. For other rows that attribute is undefined, so React leaves it out.
 */
function Row({
  rank,
  name,
  detail,
  end,
  selected = false,
}: {
  rank: string;
  name: string;
  /**
   * When missing or empty, the second line is not drawn at all; the daily board leaves it out.
   */
  detail?: string;
  end: string;
  selected?: boolean;
}) {
  const roles = useThemeRoles();
  return (
    <Box
      data-testid="leaderboard-row"
      aria-current={selected ? "true" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: "8px",
        bgcolor: selected ? alpha(roles.primary, 0.12) : "transparent",
      }}
    >
      <RankBadge rank={rank} />
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
        <ServiceText text={name} sx={{ fontWeight: selected ? 700 : 500, overflowWrap: "break-word" }} />
        {detail ? <ServiceText text={detail} variant="body2" sx={{ color: roles.onSurfaceVariant }} /> : null}
      </Box>
      <Typography dir="auto" sx={{ fontWeight: 700, flexShrink: 0 }}>
        {end}
      </Typography>
    </Box>
  );
}
