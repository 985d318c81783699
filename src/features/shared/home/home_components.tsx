import { useRef, type ReactElement, type ReactNode, type Ref } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import AppsRounded from "@mui/icons-material/AppsRounded";
import LocalFireDepartmentRounded from "@mui/icons-material/LocalFireDepartmentRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import TaskAltRounded from "@mui/icons-material/TaskAltRounded";
import { formatDatePattern } from "@/core/format";
import { useStatusColors } from "@/core/theme/status_colors";
import { useOwnWidthAs } from "@/core/ui/breakpoints";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { ServiceText } from "@/core/ui/service_text";
import { WordLabel } from "@/core/ui/word_label";
import { MORE_KEY } from "@/core/modules/module_definition";
import { textsFor, useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import type { QuickModule } from "./home_data";
import { homeTexts } from "./home_texts";
import { useForkRef } from "@mui/material/utils";
import { useStartPicture } from "@/core/start_picture/keep";

/** The greeting for the hour of `time` (local): morning to 11, afternoon 12 to 16, evening from 17. */
export function greetingFor(language: AppLanguage, time: Date): string {
  const t = textsFor(homeTexts, language);
  const hour = time.getHours();
  if (hour < 12) return t.goodMorning;
  if (hour < 17) return t.goodAfternoon;
  return t.goodEvening;
}

/** "EEEE, d MMMM" in the language's words, upper-cased (TUESDAY, 5 MARCH). */
export function heroDate(language: AppLanguage, date: Date): string {
  return formatDatePattern(language, date, "EEEE, d MMMM").toLocaleUpperCase(language);
}

/** One button of the hero. */
export interface HeroAction {
  label: string;
  icon: ReactElement;
  onClick: () => void;
}

export interface HomeHeroProps {
  /**
   * The page's name ("Home"), its heading for a screen reader and in the
   * document's title, where no bar above names the page; the greeting under it
   * is no name of the page.
   */
  pageName?: string;
  title: string;
  subtitle: string;
  /** The first is the main (filled) button, the others outlined. */
  actions: readonly HeroAction[];
}

/** Read by a screen reader and kept out of sight. */
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: 1,
  height: 1,
  m: "-1px",
  p: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/** The greeting card at the top of a home. */
export function HomeHero({ pageName, title, subtitle, actions }: HomeHeroProps) {
  const roles = useThemeRoles();
  const language = useLanguage();
  return (
    <Box
      data-testid="home-hero"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        borderRadius: "16px",
        p: 2.5,
        color: roles.onPrimary,
        background: `linear-gradient(135deg, ${roles.primary} 0%, ${roles.tertiary} 100%)`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.25 }}>
        <Box sx={{ width: 18, height: 3, borderRadius: 2, bgcolor: roles.onPrimary, opacity: 0.8 }} />
        <Typography
          variant="labelSmall"
          data-testid="home-hero-date"
          sx={{ color: "inherit", letterSpacing: "1.2px", opacity: 0.9 }}
        >
          {heroDate(language, new Date())}
        </Typography>
      </Box>
      {pageName !== undefined && (
        <Typography component="h1" sx={VISUALLY_HIDDEN}>
          {pageName}
        </Typography>
      )}
      <Typography variant="headlineSmall" component="h2" sx={{ color: "inherit", fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "inherit", opacity: 0.9, mt: 0.5 }}>
        {subtitle}
      </Typography>
      {actions.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px", mt: 2 }}>
          {actions.map((action, index) =>
            index === 0 ? (
              <Button
                key={action.label}
                variant="contained"
                startIcon={action.icon}
                onClick={action.onClick}
                sx={{
                  bgcolor: roles.onPrimary,
                  color: roles.primary,
                  "&:hover": { bgcolor: roles.primaryContainer },
                }}
              >
                {action.label}
              </Button>
            ) : (
              <Button
                key={action.label}
                variant="outlined"
                startIcon={action.icon}
                onClick={action.onClick}
                sx={{ color: roles.onPrimary, borderColor: roles.onPrimary }}
              >
                {action.label}
              </Button>
            ),
          )}
        </Box>
      )}
    </Box>
  );
}

export interface HomeSectionTitleProps {
  title: string;
  /** A text button at the end of the heading. */
  action?: { label: string; onClick: () => void };
  /** "en" for a heading that is English in every language, so a screen reader reads it in English. */
  lang?: string;
}

/** The heading above a home section. */
export function HomeSectionTitle({ title, action, lang }: HomeSectionTitleProps) {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: "10px" }}>
      <Typography
        variant="titleMedium"
        component="h2"
        lang={lang}
        sx={{ flex: "1 1 0", minWidth: 0, fontWeight: 700, color: roles.onSurface }}
      >
        {title}
      </Typography>
      {action && (
        <Button variant="text" size="small" onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/** The grid's column count for its width: one per 88 logical pixels, from 4 to 8. */
export function quickGridColumns(width: number): number {
  return Math.min(8, Math.max(4, Math.floor(width / 88)));
}

/**
 * The tiles to show: all when they fit two rows, else the first
 * 2 × columns − 1 and an "All modules" tile, so a cut grid never passes two rows.
 */
export function quickGridTiles(
  modules: readonly QuickModule[],
  columns: number,
  allModulesLabel: string,
): QuickModule[] {
  if (modules.length <= 2 * columns) return [...modules];
  return [...modules.slice(0, 2 * columns - 1), { key: MORE_KEY, label: allModulesLabel, icon: AppsRounded }];
}

/** Before the grid has been measured it lays out as on the narrowest phone. */
const UNMEASURED_WIDTH = 360;

export interface QuickNavigationGridProps {
  modules: readonly QuickModule[];
  onOpen: (key: string) => void;
}

/** The quick-access tiles; "All modules" asks the opener for "more". */
export function QuickNavigationGrid({ modules, onOpen }: QuickNavigationGridProps) {
  const t = useTexts(homeTexts);
  const box = useRef<HTMLDivElement>(null);
  const columns = useOwnWidthAs(box, quickGridColumns, quickGridColumns(UNMEASURED_WIDTH));
  const tiles = quickGridTiles(modules, columns, t.allModules);
  return (
    <Box
      ref={box}
      data-testid="quick-grid"
      data-columns={columns}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "10px" }}
    >
      {tiles.map((module) => (
        <QuickTile key={module.key} module={module} onTap={() => onOpen(module.key)} />
      ))}
    </Box>
  );
}

/** The modules' quick-access tiles under their heading; nothing where there are none. */
export function QuickAccessSection({ modules, onOpen }: QuickNavigationGridProps) {
  const t = useTexts(homeTexts);
  if (modules.length === 0) return null;
  return (
    <Box>
      <HomeSectionTitle title={t.quickAccess} />
      <QuickNavigationGrid modules={modules} onOpen={onOpen} />
    </Box>
  );
}

export interface StaffHomeColumnProps {
  testId: string;
  /** Pull to refresh; resolves once the reload is applied. */
  onRefresh: () => unknown;
  /** Measures the column: its own width lays out the grids in it. */
  ref: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** A staff home's column of sections, the whole pulled to refresh. */
export function StaffHomeColumn({ testId, onRefresh, ref, children }: StaffHomeColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  useStartPicture(column, "staff");
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box
        ref={useForkRef(ref, column)}
        data-testid={testId}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, boxSizing: "border-box" }}
      >
        {children}
      </Box>
    </PullToRefresh>
  );
}

function QuickTile({ module, onTap }: { module: QuickModule; onTap: () => void }) {
  const roles = useThemeRoles();
  const Icon = module.icon;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="quick-tile"
      data-key={module.key}
      sx={{
        aspectRatio: "0.82",
        minWidth: 0,
        borderRadius: "14px",
        border: `1px solid ${roles.outlineVariant}`,
        bgcolor: roles.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.75,
        px: 0.5,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: "10px",
          bgcolor: roles.primaryContainer,
          color: roles.primary,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 20, color: roles.primary }} />
      </Box>
      <WordLabel
        text={module.label}
        variant="labelSmall"
        sx={{ color: roles.onSurface, textAlign: "center", width: "100%" }}
      />
    </ButtonBase>
  );
}

// The self-study card's texts are English in every language.
const SPOTLIGHT_TITLE = "Self-Study Hub";
const SPOTLIGHT_FREE = "FREE";
const SPOTLIGHT_TEXT = "Chapter-wise tests, PYQs, instant solutions and your personal mistake vault.";
const DAY_STREAK = "Day streak";
const TESTS_DONE = "Tests done";
const TO_REVISIT = "To revisit";
const CONTINUE_PRACTICE = "Continue practice";
const START_FIRST_TEST = "Start your first free test";

export interface SelfStudySpotlightProps {
  currentStreak: number;
  totalTestsCompleted: number;
  toRevisit: number;
  onStart: () => void;
}

/** The student home's invitation to the self-study hub; a tap anywhere starts it. */
export function SelfStudySpotlight({
  currentStreak,
  totalTestsCompleted,
  toRevisit,
  onStart,
}: SelfStudySpotlightProps) {
  const roles = useThemeRoles();
  const warning = useStatusColors().pair("warning");
  return (
    // English in every language: a screen reader of another language reads it in English.
    <Card
      data-testid="self-study-spotlight"
      lang="en"
      onClick={onStart}
      sx={{
        cursor: "pointer",
        p: 2.5,
        borderRadius: "16px",
        color: roles.onPrimary,
        background: `linear-gradient(135deg, ${roles.secondary} 0%, ${roles.primary} 100%)`,
        boxShadow: "none",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <MenuBookRounded sx={{ color: "inherit" }} />
        <Typography
          variant="titleMedium"
          sx={{ flex: "1 1 0", minWidth: 0, color: "inherit", fontWeight: 700 }}
        >
          {SPOTLIGHT_TITLE}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: warning.background,
            color: warning.foreground,
            typography: "labelSmall",
            fontWeight: 700,
          }}
        >
          {SPOTLIGHT_FREE}
        </Box>
      </Box>
      {/* English in every language: in its own direction, so its full stop stays at its end. */}
      <ServiceText
        text={SPOTLIGHT_TEXT}
        variant="bodyMedium"
        sx={{ color: "inherit", opacity: 0.92, mt: 1 }}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1, mt: 2 }}>
        <SpotStat icon={<LocalFireDepartmentRounded />} value={String(currentStreak)} caption={DAY_STREAK} />
        <SpotStat icon={<TaskAltRounded />} value={String(totalTestsCompleted)} caption={TESTS_DONE} />
        <SpotStat icon={<ReplayRounded />} value={String(toRevisit)} caption={TO_REVISIT} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PlayArrowRounded />}
        onClick={(event) => {
          // The card's own tap would start it a second time.
          event.stopPropagation();
          onStart();
        }}
        sx={{
          mt: 2,
          bgcolor: roles.onPrimary,
          color: roles.primary,
          "&:hover": { bgcolor: roles.primaryContainer },
        }}
      >
        {totalTestsCompleted !== 0 ? CONTINUE_PRACTICE : START_FIRST_TEST}
      </Button>
    </Card>
  );
}

function SpotStat({ icon, value, caption }: { icon: ReactElement; value: string; caption: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        minWidth: 0,
        "& .MuiSvgIcon-root": { fontSize: 20 },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        {/* A figure, not a heading. */}
        <Typography
          variant="titleMedium"
          component="p"
          sx={{ color: "inherit", fontWeight: 800, lineHeight: 1.1 }}
        >
          {value}
        </Typography>
        <WordLabel
          text={caption}
          variant="labelSmall"
          sx={{ color: "inherit", opacity: 0.9, display: "block" }}
        />
      </Box>
    </Box>
  );
}
