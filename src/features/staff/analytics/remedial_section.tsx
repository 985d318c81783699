/*
 * Shows the chapters a class is weak in and lets staff request a remedial paper for one of them.
 * The repository supplies the list through a keyed load, and each row turns its chapter into a
 * title and one joined line of facts. Pressing a row's button hands that same chapter object to a
 * shared action, whose state then decides which buttons are disabled and which row shows a
 * spinner. The paper that comes back fills the success message.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import AutoFixHighRounded from "@mui/icons-material/AutoFixHighRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import {
  analyticsKeys,
  hasSubject,
  type AnalyticsRepository,
  type RemedialPaper,
  type WeakChapter,
} from "./analytics_repository";

// The weak-chapters card reads the same in every language.
export const REMEDIAL_TEXTS = {
  title: "Weak chapters",
  subtitle: "Chapters where students scored below 50% in the last 60 days",
  empty: "No weak chapters yet. They appear once students complete online tests.",
  button: "Remedial paper",
  // The action calls this with the created paper, so the name and the number of students come from
  // the service's answer and not from the row that was pressed.
  created: (paper: RemedialPaper) =>
    `Created "${paper.name}" for ${paper.weakStudentCount} weak students. Schedule it from Online Tests.`,
} as const;

/** How many weak students a row names; the count covers them all. */
const NAMED_WEAK_STUDENTS = 4;

/** The row's second line: subject, the class's score, how many are weak, and the first of them. */
export function chapterSubtitle(chapter: WeakChapter): string {
  // Parts are collected first and joined at the end, so a missing one leaves no stray separator.
  // With subject Physics and 6 weak students out of 30 tested, the line holds the subject, the
  // class score, "6 of 30 weak" and then four names.
  const parts: string[] = [];
  // An empty subject is skipped, otherwise the line would begin with " · ".
  if (chapter.subject !== "") parts.push(chapter.subject);
  parts.push(`Class ${chapter.classAccuracy}`);
  // The count uses the full list, so it can be higher than the number of names that follow.
  parts.push(`${chapter.weakStudents.length} of ${chapter.studentsTested} weak`);
  // Without this check an empty list would add an empty part, and the line would end in a
  // separator.
  if (chapter.weakStudents.length > 0) {
    parts.push(
      chapter.weakStudents
        .slice(0, NAMED_WEAK_STUDENTS)
        .map((s) => `${s.name} (${s.accuracy})`)
        .join(", "),
    );
  }
  return parts.join(" · ");
}

/**
 * The chapters the institute's students did poorly in, each with a way to
 * have the service build a remedial paper. It loads once, on its own: the
 * dashboard's reloads leave it as it is.
 */
export function RemedialSection({ repository }: { repository: AnalyticsRepository }) {
  const roles = useThemeRoles();
  // The key includes the institute's id, which keeps one institute's chapters apart from
  // another's. A new repository also counts as a changed dependency.
  const load = useLoad(() => repository.weakChapters(), [repository], {
    key: analyticsKeys.weakChapters(repository.instituteId),
  });
  // One action serves all the rows. While it is busy every row's button is disabled, so a second
  // paper can't be started from here until the first request ends.
  const build = useAction((chapter: WeakChapter) => repository.requestPaper(chapter), {
    successMessage: REMEDIAL_TEXTS.created,
  });
  // The first argument of the running call is the chapter itself. Rows compare it by identity, so
  // the spinner appears on the row that was pressed even if two chapters share a name; null means
  // nothing is running.
  const building = build.runningWith?.[0] ?? null;

  // A row without a subject, as hasSubject judges it, still shows its scores but offers no button.
  // The second line is clamped to three lines when it names students and to two otherwise, since
  // names make it longer.
  return (
    <SectionCard title={REMEDIAL_TEXTS.title} subtitle={REMEDIAL_TEXTS.subtitle}>
      <Box data-testid="remedial-section" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <LoadView load={load} testId="remedial" loading={<SkeletonList count={3} height={56} />}>
          {(chapters) =>
            chapters.length === 0 ? (
              <EmptyState message={REMEDIAL_TEXTS.empty} icon={<InsightsRounded />} />
            ) : (
              chapters.map((chapter, index) => (
                <Box
                  key={index}
                  data-testid="weak-chapter"
                  sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}
                >
                  <Box sx={{ flex: "1 1 200px", minWidth: 0 }}>
                    <Typography
                      sx={(theme) => ({ ...textStyle(theme, "titleMedium"), color: roles.onSurface })}
                    >
                      <Bidi text={chapter.chapter} />
                    </Typography>
                    <Typography
                      sx={(theme) => ({
                        ...textStyle(theme, "bodySmall"),
                        color: roles.onSurfaceVariant,
                        display: "-webkit-box",
                        WebkitBoxOrient: "vertical",
                        WebkitLineClamp: chapter.weakStudents.length > 0 ? 3 : 2,
                        overflow: "hidden",
                      })}
                    >
                      <Bidi text={chapterSubtitle(chapter)} />
                    </Typography>
                  </Box>
                  {hasSubject(chapter) && (
                    <Button
                      variant="outlined"
                      color="primary"
                      disabled={build.busy}
                      aria-busy={building === chapter || undefined}
                      startIcon={
                        building === chapter ? (
                          <CircularProgress size={16} color="inherit" aria-hidden />
                        ) : (
                          <AutoFixHighRounded />
                        )
                      }
                      onClick={() => void build.run(chapter)}
                      sx={{ bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer, border: 0 }}
                    >
                      {REMEDIAL_TEXTS.button}
                    </Button>
                  )}
                </Box>
              ))
            )
          }
        </LoadView>
      </Box>
    </SectionCard>
  );
}
