/*
 * Loads the signed-in student's weak chapters and topics and draws them as two optional sections
 * of cards, each card with a coloured accuracy bar. The repository's answer passes through
 * `useLoad` to `LoadView`, which hands the loaded value to `listOf`; pulling down reloads the same
 * load. Only weak chapters bring the button that opens the practice sheet. One tone function
 * decides the colour for chapters and topics alike, so both follow the same limits.
 */
import { useMemo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import InboxRounded from "@mui/icons-material/InboxRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useStatusColors, type StatusTone } from "@/core/theme/status_colors";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { ServiceText } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { TestAppBar } from "./test_app_bar";
import type { WeakChapter, WeakTopic, WeakTopicsResponse } from "./practice_models";
import { AnalyticsRepository } from "./practice_repository";
import { studentTestsKeys } from "./student_tests_repository";
import { practiceSheetRoute } from "./student_tests_routes";
import { studentTestsTexts } from "./student_tests_texts";

/** The bar's tone: 70 % and up is good, 50 % and up needs work, below is weak; the value itself is compared. */
export function accuracyTone(accuracy: number): StatusTone {
  // The order of the checks matters, since the second one relies on 70 and up being gone already.
  // For example, 69.9 fails the first, passes the second and gives "warning", and its label reads
  // 69%.
  return accuracy >= 70 ? "success" : accuracy >= 50 ? "warning" : "danger";
}

/** The topics and chapters where the student's accuracy is low, and the way to a practice sheet. */
export function WeakTopicsScreen() {
  const auth = useAuth();
  const t = useTexts(studentTestsTexts);
  const navigator = useNavigator();
  // Kept across renders because the repository is a dependency of the load below; a new one at
  // every render would change that dependency each time.
  const analytics = useMemo(() => new AnalyticsRepository(auth.api), [auth.api]);
  const load = useLoad(() => analytics.getWeakTopics(), [analytics], {
    key: studentTestsKeys.weakTopics(),
    // `||` rather than `??`, so an empty message also falls back to the screen's own text.
    message: (failure) => failure.message || t.couldNotLoadWeakTopics,
  });
  // Takes the loaded value as its argument and does not read `load`, so it needs no handling of
  // the loading or failed states.
  const listOf = ({ weakTopics, weakChapters }: WeakTopicsResponse) => {
    // Both lists must be empty for the congratulation. With only one of them empty, that section
    // is left out together with its heading and spacing.
    if (weakTopics.length === 0 && weakChapters.length === 0)
      return <EmptyState icon={<InboxRounded />} message={t.noWeakTopics} />;
    // Chapters come before topics, and the button stands last under its own check on chapters, so
    // a reply with topics alone ends after the topic cards. The cards are keyed by position, which
    // holds up even if the service repeats an id; the cards keep no state of their own that could
    // move to another row.
    return (
      <Stack sx={{ p: 2, maxWidth: 760, mx: "auto" }} data-testid="weak-topics-list">
        {weakChapters.length > 0 && (
          <>
            <SectionHeader title={t.weakChapters} />
            <Stack spacing={1}>
              {weakChapters.map((chapter, index) => (
                <ChapterCard key={index} chapter={chapter} />
              ))}
            </Stack>
            <Box sx={{ height: 24 }} />
          </>
        )}
        {weakTopics.length > 0 && (
          <>
            <SectionHeader title={t.weakTopicsTitle} />
            <Stack spacing={1}>
              {weakTopics.map((topic, index) => (
                <TopicCard key={index} topic={topic} />
              ))}
            </Stack>
            <Box sx={{ height: 24 }} />
          </>
        )}
        {weakChapters.length > 0 && (
          <Button
            variant="contained"
            size="large"
            startIcon={<QuizRounded />}
            onClick={() => void navigator.open(practiceSheetRoute, {})}
          >
            {t.generatePracticeSheet}
          </Button>
        )}
      </Stack>
    );
  };
  // The column fills the page and the bar keeps its place at the top. `minHeight: 0` lets the
  // refresh area shrink below the height of its content; without it a long list would stretch the
  // column instead of staying within it.
  return (
    <Box
      data-testid="weak-topics-screen"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <TestAppBar title={t.weakTopicsTitle} onBack={() => navigator.pop()} />
      <PullToRefresh onRefresh={load.reload} sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <LoadView
          load={load}
          testId="weak-topics"
          loading={
            <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
              <CircularProgress />
            </Box>
          }
        >
          {listOf}
        </LoadView>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Drawn as an `h2` whatever the text variant, so screen readers, and tests that ask for level 2,
 * find the sections by heading.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, my: 2 }}>
      {title}
    </Typography>
  );
}

function Card({ children }: { children: ReactNode }) {
  const roles = useThemeRoles();
  return (
    <Box
      data-testid="weak-card"
      sx={{
        p: "12px",
        borderRadius: "12px",
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surface,
      }}
    >
      {children}
    </Box>
  );
}

function ChapterCard({ chapter }: { chapter: WeakChapter }) {
  return (
    <Card>
      <ServiceText text={chapter.chapterName} variant="titleMedium" />
      <AccuracyBar accuracy={chapter.accuracy} />
    </Card>
  );
}

/**
 * Shows the counts behind the percentage too, so 100% from 7 of 7 can be told from 100% from a
 * single attempt.
 */
function TopicCard({ topic }: { topic: WeakTopic }) {
  const t = useTexts(studentTestsTexts);
  const roles = useThemeRoles();
  return (
    <Card>
      <ServiceText text={topic.topicName} variant="titleMedium" />
      <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant }}>
        {t.inChapter(topic.chapterName)}
      </Typography>
      <AccuracyBar accuracy={topic.accuracy} />
      <Typography variant="labelSmall">{t.correctOf(topic.correctCount, topic.totalAttempts)}</Typography>
    </Card>
  );
}

/** A bar filled to the accuracy (full above 100 %) with the whole percent after it, both in the accuracy's tone. */
export function AccuracyBar({ accuracy }: { accuracy: number }) {
  const roles = useThemeRoles();
  const tone = accuracyTone(accuracy);
  const colour = useStatusColors().pair(tone).foreground;
  // Clamped to 0–1 for the width only: 120 fills the bar to 100% and -5 leaves it empty, while the
  // label still prints the value it was given.
  const fill = Math.max(0, Math.min(1, accuracy / 100));
  // `data-tone` puts the tone in the markup, where tests can read it without comparing colours.
  // The percent is truncated, not rounded, so the label never reaches a limit that the tone has
  // not: 49.99 reads 49% in the danger tone.
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, my: 0.75 }}
      data-testid="accuracy-bar"
      data-tone={tone}
    >
      <Box
        sx={{
          flex: "1 1 auto",
          height: 8,
          borderRadius: 8,
          bgcolor: roles.outlineVariant,
          overflow: "hidden",
        }}
      >
        <Box sx={{ width: `${fill * 100}%`, height: "100%", borderRadius: 8, bgcolor: colour }} />
      </Box>
      <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colour }}>
        {`${Math.trunc(accuracy)}%`}
      </Typography>
    </Box>
  );
}
