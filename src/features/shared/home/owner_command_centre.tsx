/*
 * Draws the staff home page from one OwnerHomeData object and turns each tap into an onOpen call
 * with a module key. Figures go from the KPI_ROWS table through ownerKpis, which picks and formats
 * them, and then through canOpen, which drops those of modules the persona may not open. Alerts,
 * charts and agenda items pass the same canOpen check before they are drawn. The exported helpers
 * take texts, language or formatter as arguments and call no hooks, so they also work outside a
 * component. A section left with nothing to show is not drawn, heading included.
 */
import { useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import MoneyOffRounded from "@mui/icons-material/MoneyOffRounded";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { sizeClassOf, useOwnWidthAs } from "@/core/ui/breakpoints";
import { ChartCard, ChartKind, type ChartPoint } from "@/core/ui/chart_card";
import { KpiTile } from "@/core/ui/kpi_tile";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, isolated } from "@/core/ui/service_text";
import { InstituteCodeChip } from "@/core/ui/institute_code_chip";
import { StatusBadge } from "@/core/ui/status_badge";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { moduleTexts } from "@/core/modules/module_texts";
import { formatDatePattern, formatPercent, useWorkspaceMoney } from "@/core/format";
import { useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import {
  greetingFor,
  HomeHero,
  HomeSectionTitle,
  QuickAccessSection,
  StaffHomeColumn,
  type HeroAction,
} from "./home_components";
import type {
  HomeAgendaItem,
  HomeFigure,
  HomeAlert,
  HomeOnboarding,
  HomeSeriesPoint,
  OwnerHomeData,
  QuickModule,
} from "./home_data";
import { homeTexts, type HomeTexts } from "./home_texts";

/**
 * Decides which field of a figure is read: "plain" takes its ready text, "money" and "percent"
 * format its amount and can drop the tile.
 */
type KpiFormat = "plain" | "money" | "percent";

/**
 * The label and the icon are functions because the table is built once, when the module loads,
 * before any language is known. ownerKpis calls them on each run with the texts of the moment.
 */
interface KpiRow {
  kpi: string;
  label: (t: HomeTexts) => string;
  icon: () => ReactElement;
  module: string;
  format: KpiFormat;
}

/** The command centre's figures, in tile order. */
const KPI_ROWS: readonly KpiRow[] = [
  {
    kpi: "students_active",
    label: (t) => t.studentsActive,
    icon: () => <GroupsRounded />,
    module: "students",
    format: "plain",
  },
  {
    kpi: "students_pending",
    label: (t) => t.studentsPending,
    icon: () => <PersonAddAlt1Rounded />,
    module: "join_requests",
    format: "plain",
  },
  {
    kpi: "teachers_pending",
    // Shares its module with the row above, so canOpen shows or hides both tiles together and both
    // lead to the same place.
    label: (t) => t.teachersPending,
    icon: () => <SchoolRounded />,
    module: "join_requests",
    format: "plain",
  },
  {
    kpi: "fees_collected_month",
    label: (t) => t.feesCollectedMonth,
    icon: () => <AccountBalanceWalletRounded />,
    module: "fees",
    format: "money",
  },
  {
    kpi: "fees_outstanding",
    label: (t) => t.feesOutstanding,
    icon: () => <MoneyOffRounded />,
    module: "fees",
    format: "money",
  },
  {
    kpi: "attendance_today_percent",
    // The one percent row: its amount is formatted with the decimals that come with the figure,
    // and its tile goes away while the amount is 0.
    label: (t) => t.attendanceToday,
    icon: () => <ChecklistRounded />,
    module: "attendance",
    format: "percent",
  },
  {
    kpi: "tests_upcoming",
    label: (t) => t.testsUpcoming,
    icon: () => <QuizRounded />,
    module: "tests",
    format: "plain",
  },
  {
    kpi: "live_classes_today",
    label: (t) => t.liveClassesToday,
    icon: () => <VideocamRounded />,
    module: "live_classes",
    format: "plain",
  },
  {
    kpi: "doubts_open",
    label: (t) => t.doubtsOpen,
    icon: () => <ForumRounded />,
    module: "doubts",
    format: "plain",
  },
  {
    kpi: "leads_new_7d",
    label: (t) => t.newLeads,
    icon: () => <TrendingUpRounded />,
    module: "leads",
    format: "plain",
  },
];

/** One figure of the command centre, ready to draw. */
export interface OwnerKpi {
  /**
   * Serves as the React key of the tile, so it must stay unique within KPI_ROWS.
   */
  kpi: string;
  label: string;
  /**
   * Already formatted, or "-" for a plain figure without text; the tile shows it as it is.
   */
  value: string;
  icon: ReactElement;
  /** The module its tap opens. */
  module: string;
}

/** Shown for a figure the service left out. */
const MISSING = "-";

/** The figures read the same in every language. */
const FIGURE_LOCALE = "en";

/**
 * The figures to show. Money and attendance are left out when they are zero
 * or unreadable (a zero there says "not set up" rather than "none"); every
 * other figure shows "-" when missing.
 */
export function ownerKpis(
  kpis: Readonly<Record<string, HomeFigure>>,
  t: HomeTexts,
  money: (amount: number) => string,
): OwnerKpi[] {
  // flatMap lets a row answer an empty list to drop its tile while the others keep the table's
  // order.
  return KPI_ROWS.flatMap((row) => {
    const figure = kpis[row.kpi];
    let value: string;
    if (row.format === "plain") {
      // Only a missing figure or a null text becomes "-". A text of "0" stays, so a plain count of
      // zero still has its tile.
      value = figure?.text ?? MISSING;
    } else {
      const amount = figure?.amount ?? null;
      // With an amount of 0, fees_collected_month gives no tile at all, whereas students_active
      // with the text "0" gives a tile reading "0". The check on figure itself also lets the next
      // line read its decimals.
      if (!figure || amount === null || amount === 0) return [];
      // Money goes through the formatter handed in by the caller, while a percent uses the fixed
      // figure locale, not the page's language.
      value = row.format === "money" ? money(amount) : formatPercent(FIGURE_LOCALE, amount, figure.decimals);
    }
    return [{ kpi: row.kpi, label: row.label(t), value, icon: row.icon(), module: row.module }];
  });
}

/** An alert's text, its count in the language's plural form. */
export function alertLabel(alert: HomeAlert, t: HomeTexts): string {
  // A type not listed here still shows, under the general wording: an unknown type with a count of
  // 3 reads as otherAlerts(3). A new type needs a case here and in alertModule to get its own
  // words and target.
  switch (alert.type) {
    case "students_pending_approval":
      return t.studentsAwaitingApproval(alert.count);
    case "teachers_pending_approval":
      return t.teachersAwaitingApproval(alert.count);
    case "fees_overdue":
      return t.feesOverdue(alert.count);
    default:
      return t.otherAlerts(alert.count);
  }
}

/** The module an alert's tap opens. */
export function alertModule(alert: HomeAlert): string {
  // The page uses this both to filter alerts and to handle their taps, so an alert that is shown
  // leads to a module canOpen has accepted. An unlisted type counts as "students" and is hidden
  // from a persona who may not open that module.
  switch (alert.type) {
    case "students_pending_approval":
    case "teachers_pending_approval":
      return "join_requests";
    case "fees_overdue":
      return "fees";
    default:
      return "students";
  }
}

/** True when some day of the series has a value other than 0. */
export function hasSeriesData(series: readonly HomeSeriesPoint[]): boolean {
  // An empty series and one of zeros alone both answer false, which leaves the chart out instead
  // of drawing a flat line.
  return series.some((p) => p.value !== 0);
}

function chartPoints(series: readonly HomeSeriesPoint[]): ChartPoint[] {
  // x is the position in the series, not a date: values 5, 0, 7 become (0, 5), (1, 0), (2, 7). The
  // series must therefore arrive in day order, and a day absent from it leaves no gap.
  return series.map((p, index) => ({ x: index, y: p.value }));
}

/** "d MMM, h:mm a" in local time and the language's words (5 Mar, 4:30 PM); "" without a time. */
export function agendaTime(language: AppLanguage, at: Date | null): string {
  // An invalid Date is still an object and passes the null check, so its NaN time has to be tested
  // as well before formatting.
  if (!at || Number.isNaN(at.getTime())) return "";
  return formatDatePattern(language, at, "d MMM, h:mm a");
}

export interface OwnerHomePageProps {
  data: OwnerHomeData;
  quickModules: readonly QuickModule[];
  /** The active workspace's name; may be empty. */
  instituteName: string;
  /** The active workspace's code; may be empty. */
  instituteCode: string;
  onRefresh: () => Promise<void>;
  /**
   * Receives the same module keys that canOpen is asked about.
   */
  onOpen: (key: string) => void;
  /**
   * The modules this persona may open: a figure, an alert, a chart or an
   * agenda item of another module is not shown (a front desk sees no fees),
   * so every tile shown opens something. Everything when not given.
   */
  canOpen?: (key: string) => boolean;
  /** The institute's setup steps are the owner's to take. */
  showOnboarding?: boolean;
}

/** Before the page has been measured it lays out as on a phone. */
const UNMEASURED_WIDTH = 360;

/** The command centre of every staff role but teacher. Sends nothing; every tap opens a module. */
export function OwnerHomePage({
  data,
  quickModules,
  instituteName,
  instituteCode,
  onRefresh,
  onOpen,
  canOpen = () => true,
  showOnboarding = true,
}: OwnerHomePageProps) {
  const t = useTexts(homeTexts);
  const m = useTexts(moduleTexts);
  const language = useLanguage();
  const money = useWorkspaceMoney();
  // Handed to StaffHomeColumn below, so the layout follows the width of this column and not that
  // of the window.
  const column = useRef<HTMLDivElement>(null);
  const size = useOwnWidthAs(column, sizeClassOf, sizeClassOf(UNMEASURED_WIDTH));

  // The hero's button depends on test_papers being among the quick modules, not on canOpen. Inside
  // the callback, m is a quick module and hides the module texts of the same name.
  const actions: HeroAction[] = quickModules.some((m) => m.key === "test_papers")
    ? [{ label: t.generateTest, icon: <AutoAwesomeRounded />, onClick: () => onOpen("test_papers") }]
    : [];
  // The persona check comes after the formatting, so ownerKpis knows nothing of roles.
  const tiles = ownerKpis(data.kpis, t, money).filter((tile) => canOpen(tile.module));
  const alerts = data.alerts.filter((alert) => canOpen(alertModule(alert)));
  // Must choose the module the same way as the tap in AgendaTile, or an item could be shown that
  // opens a module the persona may not see.
  const agenda = data.agenda.filter((item) => canOpen(item.isLiveClass ? "live_classes" : "tests"));
  // With all ten tiles shown, a wide page has rows of 4, 4 and 2, a tablet five rows of 2, and a
  // phone a single column.
  const kpiColumns = size === "wide" ? 4 : size === "tablet" ? 2 : 1;
  // The last thirty days of each figure whose module the owner may open, once it has data.
  const charts = [
    { key: "fees", title: t.feeCollections, kind: ChartKind.bar, series: data.feeCollections },
    { key: "attendance", title: t.attendancePercent, kind: ChartKind.line, series: data.attendancePercent },
  ].filter((chart) => canOpen(chart.key) && hasSeriesData(chart.series));
  // Null unless the persona may see the steps, the data has them and they are unfinished. The
  // ternary turns the other falsy results into null, so the value can be tested and passed on
  // directly.
  const onboarding =
    showOnboarding && data.onboarding && !data.onboarding.isComplete ? data.onboarding : null;

  // The greeting is worked out from the clock at each render, so it changes with the next render
  // and not by itself. The institute's name is isolated so that its writing direction does not
  // disturb the sentence around it.
  return (
    <StaffHomeColumn ref={column} testId="owner-home" onRefresh={onRefresh}>
      <HomeHero
        pageName={m.home}
        title={greetingFor(language, new Date())}
        subtitle={instituteName !== "" ? t.commandCentreOf(isolated(instituteName)) : t.commandCentreToday}
        actions={actions}
      />
      {instituteCode !== "" && <InstituteCodeChip code={instituteCode} />}
      {alerts.length > 0 && <AlertsBar alerts={alerts} onOpen={onOpen} />}
      {onboarding && <OnboardingCard onboarding={onboarding} />}
      <QuickAccessSection modules={quickModules} onOpen={onOpen} />
      {tiles.length > 0 && (
        <Box>
          <HomeSectionTitle title={t.atAGlance} />
          <Box
            data-testid="kpi-grid"
            data-columns={kpiColumns}
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${kpiColumns}, minmax(0, 1fr))`,
              gridAutoRows: "140px",
              gap: "12px",
              "& > *": { height: "100%", boxSizing: "border-box" },
            }}
          >
            {tiles.map((tile) => (
              <Box key={tile.kpi} data-kpi={tile.kpi} sx={{ "& > .MuiCard-root": { height: "100%" } }}>
                <KpiTile
                  label={tile.label}
                  value={tile.value}
                  icon={tile.icon}
                  onTap={() => onOpen(tile.module)}
                />
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {charts.length > 0 && (
        <Box
          data-testid="home-charts"
          data-layout={size === "phone" ? "stacked" : "row"}
          sx={{
            display: "flex",
            flexDirection: size === "phone" ? "column" : "row",
            alignItems: size === "phone" ? "stretch" : "flex-start",
            gap: 2,
            "& > *": { flex: "1 1 0", minWidth: 0 },
          }}
        >
          {charts.map((chart) => (
            <Box key={chart.key} data-chart={chart.key}>
              <ChartCard
                title={chart.title}
                subtitle={t.last30Days}
                kind={chart.kind}
                height={220}
                points={chartPoints(chart.series)}
              />
            </Box>
          ))}
        </Box>
      )}
      {agenda.length > 0 && (
        <SectionCard title={t.todaysAgenda}>
          <List disablePadding sx={{ mx: "-20px", mb: "-20px" }}>
            {agenda.map((item, index) => (
              <AgendaTile key={index} item={item} onOpen={onOpen} />
            ))}
          </List>
        </SectionCard>
      )}
    </StaffHomeColumn>
  );
}

/**
 * Expects alerts already filtered by canOpen and checks nothing itself. The index is the key, so
 * two alerts of the same type do not clash.
 */
function AlertsBar({ alerts, onOpen }: { alerts: readonly HomeAlert[]; onOpen: (key: string) => void }) {
  const t = useTexts(homeTexts);
  return (
    <Box data-testid="home-alerts" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {alerts.map((alert, index) => (
        <ButtonBase
          key={index}
          onClick={() => onOpen(alertModule(alert))}
          data-testid="home-alert"
          sx={{ borderRadius: 999, maxWidth: "100%" }}
        >
          <StatusBadge label={alertLabel(alert, t)} tone="warning" icon={<PriorityHighRounded />} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Drawn only while setup is incomplete; the caller checks that. Without a next step the card has
 * no subtitle.
 */
function OnboardingCard({ onboarding }: { onboarding: HomeOnboarding }) {
  const t = useTexts(homeTexts);
  const language = useLanguage();
  const roles = useThemeRoles();
  // A determinate bar takes values from 0 to 100, so 130 fills it as 100 does and -5 leaves it
  // empty.
  const filled = Math.min(100, Math.max(0, onboarding.percent));
  return (
    <Box data-testid="home-onboarding">
      <SectionCard
        title={t.setUpInstitute}
        subtitle={onboarding.nextStep !== null ? t.nextStep(isolated(onboarding.nextStep)) : undefined}
      >
        <LinearProgress
          variant="determinate"
          value={filled}
          aria-label={t.setUpInstitute}
          sx={{
            height: 8,
            borderRadius: 4,
            bgcolor: roles.surfaceContainerHighest,
            "& .MuiLinearProgress-bar": { bgcolor: roles.primary, borderRadius: 4 },
          }}
        />
        <Typography variant="bodySmall" sx={{ mt: 1, color: roles.onSurfaceVariant }}>
          {t.percentComplete(formatPercent(language, onboarding.percent))}
        </Typography>
      </SectionCard>
    </Box>
  );
}

function AgendaTile({ item, onOpen }: { item: HomeAgendaItem; onOpen: (key: string) => void }) {
  const t = useTexts(homeTexts);
  const language = useLanguage();
  const roles = useThemeRoles();
  // Only an exactly empty title is replaced, by the word for a live class or a test.
  const title = item.title !== "" ? item.title : item.isLiveClass ? t.liveClass : t.test;
  return (
    <ListItem disablePadding sx={{ px: 0 }}>
      <ListItemButton
        data-testid="agenda-item"
        onClick={() => onOpen(item.isLiveClass ? "live_classes" : "tests")}
        sx={{ px: "20px" }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: roles.primary }}>
          {item.isLiveClass ? (
            <VideocamRounded data-testid="agenda-live-icon" sx={{ color: roles.primary }} />
          ) : (
            <QuizRounded data-testid="agenda-test-icon" sx={{ color: roles.primary }} />
          )}
        </ListItemIcon>
        <ListItemText primary={<Bidi text={title} />} secondary={agendaTime(language, item.at)} />
      </ListItemButton>
    </ListItem>
  );
}
