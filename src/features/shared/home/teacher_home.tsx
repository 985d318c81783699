import { useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AssignmentLateRounded from "@mui/icons-material/AssignmentLateRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import GradingRounded from "@mui/icons-material/GradingRounded";
import GroupWorkRounded from "@mui/icons-material/GroupWorkRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { joinWithCommas } from "@/core/format";
import { useStatusColors } from "@/core/theme/status_colors";
import { sizeClassOf, useOwnWidthAs } from "@/core/ui/breakpoints";
import { KpiTile } from "@/core/ui/kpi_tile";
import { SectionCard } from "@/core/ui/section_card";
import { isolated } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { moduleTexts } from "@/core/modules/module_texts";
import { useLanguage, useTexts } from "@/l10n/texts";
import {
  greetingFor,
  HomeHero,
  HomeSectionTitle,
  QuickAccessSection,
  StaffHomeColumn,
  type HeroAction,
} from "./home_components";
import type { QuickModule, TeacherHomeData } from "./home_data";
import { homeTexts, type HomeTexts } from "./home_texts";

interface DayFigure {
  key: string;
  label: (t: HomeTexts) => string;
  value: (data: TeacherHomeData) => number | null;
  icon: () => ReactElement;
  /** The module its tap opens, when the teacher can see it. */
  /** What a tap opens: the first of these the teacher may open. */
  modules: readonly string[];
}

const DAY_FIGURES: readonly DayFigure[] = [
  {
    key: "classes_today",
    label: (t) => t.classesToday,
    value: (d) => d.classesToday,
    icon: () => <VideocamRounded />,
    // Today's live classes, else the classes of the teacher's batches.
    modules: ["live_classes", "attendance"],
  },
  {
    key: "tests_upcoming",
    label: (t) => t.testsUpcoming,
    value: (d) => d.testsUpcoming,
    icon: () => <QuizRounded />,
    modules: ["tests"],
  },
  {
    key: "doubts_assigned",
    label: (t) => t.doubtsAssigned,
    value: (d) => d.doubtsAssigned,
    icon: () => <ForumRounded />,
    modules: ["doubts"],
  },
  {
    key: "batch_count",
    label: (t) => t.myBatches,
    value: (d) => d.batchCount,
    icon: () => <GroupWorkRounded />,
    modules: ["attendance"],
  },
];

export interface TeacherHomePageProps {
  data: TeacherHomeData;
  /** Also decides which modules this page lets the teacher open. */
  quickModules: readonly QuickModule[];
  onRefresh: () => Promise<void>;
  onOpen: (key: string) => void;
  /** The modules this teacher may open; the quick modules' when not given. */
  canOpen?: (key: string) => boolean;
}

/** Before the page has been measured it lays out as on a phone. */
const UNMEASURED_WIDTH = 360;

/** An approved teacher's day. Only modules among the quick modules can be opened from here. */
export function TeacherHomePage({ data, quickModules, onRefresh, onOpen, canOpen }: TeacherHomePageProps) {
  const t = useTexts(homeTexts);
  const m = useTexts(moduleTexts);
  const language = useLanguage();
  const roles = useThemeRoles();
  const danger = useStatusColors().foreground("danger");
  const column = useRef<HTMLDivElement>(null);
  const size = useOwnWidthAs(column, sizeClassOf, sizeClassOf(UNMEASURED_WIDTH));

  const may = canOpen ?? ((key: string) => quickModules.some((m) => m.key === key));
  const opener = (...keys: string[]): (() => void) | undefined => {
    const key = keys.find(may);
    return key === undefined ? undefined : () => onOpen(key);
  };

  const actions: HeroAction[] = [];
  const generate = opener("test_papers");
  if (generate) actions.push({ label: t.generateTest, icon: <AutoAwesomeRounded />, onClick: generate });
  const material = opener("courses");
  if (material) actions.push({ label: t.studyMaterial, icon: <MenuBookRounded />, onClick: material });

  const columns = size === "wide" ? 4 : 2;
  const openTests = opener("tests");
  const openGrading = opener("grading");

  return (
    <StaffHomeColumn ref={column} testId="teacher-home" onRefresh={onRefresh}>
      <HomeHero
        pageName={m.home}
        title={joinWithCommas(language, [
          greetingFor(language, new Date()),
          data.name !== "" ? isolated(data.name) : t.teacher,
        ])}
        subtitle={t.dayAtAGlance}
        actions={actions}
      />
      <QuickAccessSection modules={quickModules} onOpen={onOpen} />
      <Box>
        <HomeSectionTitle title={t.yourDay} />
        <Box
          data-testid="teacher-figures"
          data-columns={columns}
          sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "12px" }}
        >
          {DAY_FIGURES.map((figure) => {
            const value = figure.value(data);
            return (
              <Box
                key={figure.key}
                data-figure={figure.key}
                // As tall as the tallest tile of its row, not a fixed shape that grows with the width.
                sx={{ minWidth: 0, "& > .MuiCard-root": { height: "100%" } }}
              >
                <KpiTile
                  label={figure.label(t)}
                  value={value === null ? "-" : String(value)}
                  icon={figure.icon()}
                  onTap={opener(...figure.modules)}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
      {openTests && (
        <WorkCard
          testId="missed-tests"
          title={t.missedTests}
          icon={<AssignmentLateRounded sx={{ color: danger }} />}
          text={t.missedTestsHint}
          actionLabel={t.open}
          onAction={openTests}
        />
      )}
      {openGrading && (
        <WorkCard
          testId="grading-queue"
          title={t.gradingQueue}
          icon={<GradingRounded sx={{ color: roles.onSurfaceVariant }} />}
          text={t.gradingQueueHint}
          actionLabel={t.open}
          onAction={openGrading}
        />
      )}
    </StaffHomeColumn>
  );
}

function WorkCard(props: {
  testId: string;
  title: string;
  icon: ReactElement;
  text: string;
  actionLabel: string;
  onAction: () => void;
}) {
  const roles = useThemeRoles();
  return (
    <Box data-testid={props.testId}>
      <SectionCard title={props.title}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {props.icon}
          <Typography variant="bodyMedium" sx={{ flex: "1 1 0", minWidth: 0, color: roles.onSurface }}>
            {props.text}
          </Typography>
          <Button variant="text" onClick={props.onAction}>
            {props.actionLabel}
          </Button>
        </Box>
      </SectionCard>
    </Box>
  );
}
