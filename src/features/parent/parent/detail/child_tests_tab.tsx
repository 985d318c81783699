/*
 * Shows a child's tests under a three-way filter of upcoming, missed and completed. The chosen
 * filter is the tab's only state of its own; it goes into both the request and the load key, so
 * changing it asks the repository for another list instead of sifting one already loaded. Each
 * loaded test becomes a card whose badge, banner and score line are derived from the test itself.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import type { ReactElement } from "react";
import { useLoad } from "@/core/data/use_load";
import { useStatusColors } from "@/core/theme/status_colors";
import { EmptyState } from "@/core/ui/empty_state";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate, parentDateTime } from "../parent_format";
import { CHILD_TEST_FILTERS, type ChildTest, type ChildTestFilter } from "../parent_models";
import { parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailTexts } from "./child_detail_texts";
import { TEST_STATUS_TONES, testScoreText, testStatusKey, type TestStatusKey } from "./child_detail_view";
import { LoadingTab } from "./child_loading_tab";

/**
 * The Record type makes the compiler demand an icon for each status key, so a new TestStatusKey
 * cannot be added without one. The elements are created once and shared by the cards.
 */
const STATUS_ICONS: Readonly<Record<TestStatusKey, ReactElement>> = {
  live: <PlayCircleRounded />,
  missed: <ErrorOutlineRounded />,
  completed: <CheckCircleRounded />,
  upcoming: <EventRounded />,
};

export function ChildTestsTab({
  repository,
  studentId,
  instituteName,
  startFilter,
}: {
  repository: ParentRepository;
  studentId: number;
  instituteName: string;
  startFilter: ChildTestFilter;
}) {
  const t = useTexts(childDetailTexts);
  // startFilter only seeds the state when the tab mounts. A later change of the prop does not move
  // the filter; the tab would have to be remounted, for example with a new key.
  const [filter, setFilter] = useState<ChildTestFilter>(startFilter);
  // The filter has to be in the dependencies and in the key alike. Left out of the key, the missed
  // and completed lists of one child would share an entry.
  const load = useLoad(() => repository.getChildTests(studentId, filter), [repository, studentId, filter], {
    key: parentKeys.childTests(studentId, filter),
  });
  const labels: Record<ChildTestFilter, string> = {
    upcoming: t.upcoming,
    missed: t.missed,
    completed: t.completed,
  };
  // The filter buttons stand outside LoadingTab, so they stay usable while a list loads or after
  // it fails, and the parent can switch to another filter.
  return (
    <>
      <Box sx={{ px: 2, pt: 2, maxWidth: 960, mx: "auto", width: "100%", boxSizing: "border-box" }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={filter}
          onChange={(_e, value: ChildTestFilter | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is pressed
            // again. Ignoring it keeps exactly one filter chosen, which the request needs.
            if (value) setFilter(value);
          }}
        >
          {CHILD_TEST_FILTERS.map((key) => (
            <ToggleButton key={key} value={key} sx={{ textTransform: "none" }}>
              {labels[key]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <LoadingTab load={load} testId="child-tests">
          {(tests) =>
            tests.length === 0 ? (
              <EmptyState message={t.noTests} icon={<QuizRounded />} />
            ) : (
              tests.map((test, index) => <TestCard key={index} test={test} instituteName={instituteName} />)
            )
          }
        </LoadingTab>
      </Box>
    </>
  );
}

/**
 * The banner follows test.isMissed while the badge follows test.status, so the two are decided
 * separately. A score line can stand under the banner, but the lesson note appears only for a test
 * that is not missed, has no score and comes from the "lms" source.
 */
function TestCard({ test, instituteName }: { test: ChildTest; instituteName: string }) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  const colors = useStatusColors();
  const status = testStatusKey(test.status);
  const labels: Record<TestStatusKey, string> = {
    live: t.live,
    missed: t.missed,
    completed: t.completed,
    upcoming: t.upcoming,
  };
  // Missing dates are dropped before joining: start and end give "start – end", one date stands
  // alone with no dash, and none gives an empty string, which the card below turns into no
  // subtitle.
  const when = [test.startDatetime, test.endDatetime]
    .filter((d): d is Date => d !== null)
    .map((d) => parentDateTime(language, d))
    .join(" – ");
  // Null means there is no score to show, so the checks below compare with null rather than rely
  // on truthiness.
  const score = testScoreText(test);
  // Background and text colour are taken as a pair, and the banner's text inherits the foreground,
  // so the two change together with the theme.
  const danger = colors.pair("danger");
  return (
    <SectionCard
      title={<Bidi text={test.title} />}
      subtitle={when || undefined}
      trailing={
        <StatusBadge label={labels[status]} tone={TEST_STATUS_TONES[status]} icon={STATUS_ICONS[status]} />
      }
    >
      {test.isMissed && (
        <Box
          data-testid="missed-banner"
          sx={{
            borderRadius: "8px",
            px: 1.5,
            py: 1,
            mb: 1,
            bgcolor: danger.background,
            color: danger.foreground,
          }}
        >
          <Typography variant="bodyMedium" sx={{ color: "inherit", fontWeight: 600 }}>
            {t.missedBanner(
              isolated(instituteName),
              parentDate(language, test.endDatetime ?? test.startDatetime),
            )}
          </Typography>
        </Box>
      )}
      {score !== null && <Typography variant="bodyMedium">{t.score(score)}</Typography>}
      {!test.isMissed && score === null && test.source === "lms" && (
        <Typography variant="bodySmall">{t.lessonTest}</Typography>
      )}
    </SectionCard>
  );
}
