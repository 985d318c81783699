import { defineRoute } from "@/core/navigation";
import type { LeaderboardPageProps } from "./leaderboard_page";
import type { RevisionCardsPageProps } from "./revision_cards_page";
import type { StudyPlannerPageProps } from "./study_planner_page";

// The self-study pages that open on the stack, each fetched on first use.
// Each takes the opener's `repository` when it has one (the hub does) and
// otherwise builds its own over the signed-in client.

export const mistakeVaultRoute = defineRoute<object>("mistake_vault", () =>
  import("./mistake_vault_page").then((m) => m.MistakeVaultPage),
);

/** `{ repository?, chapterId, chapterName }`: one chapter's cards, shown offline from the saved copy. */
export const revisionCardsRoute = defineRoute<RevisionCardsPageProps>("revision_cards", () =>
  import("./revision_cards_page").then((m) => m.RevisionCardsPage),
);

/** `{ repository?, standardId, board: "weekly" | "daily" }`: the week's points by scope, or today's challenge. */
export const leaderboardRoute = defineRoute<LeaderboardPageProps>("self_study_leaderboard", () =>
  import("./leaderboard_page").then((m) => m.LeaderboardPage),
);

/** `{ repository?, standardId }`: the exam date's day-by-day plan for that standard. */
export const studyPlannerRoute = defineRoute<StudyPlannerPageProps>("study_planner", () =>
  import("./study_planner_page").then((m) => m.StudyPlannerPage),
);
