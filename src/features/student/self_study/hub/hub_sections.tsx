/*
 * Presentational pieces of the self-study hub: header figures, titled cards, chapter rows and the
 * cards that start a test. They hold no state; data and callbacks come in as props, and the
 * wording and rounding come largely from helpers in `self_study_hub`. A missing start, tap or
 * practice callback means the action is unavailable: the rows drop their control, while the cards
 * keep a disabled Start button. Both chapter rows draw their share with the same private bar.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { formatPercent } from "@/core/format";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { useStatusColors } from "@/core/theme/status_colors";
import { Bidi } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { useThemeRoles } from "@/core/ui/theme_roles";
import {
  barShare,
  dailyChallengeLines,
  mockTemplateSubtitle,
  mockTemplateTitle,
  roundHalfAway,
  shown,
} from "./self_study_hub";
import type { DailyChallenge, MockTemplate, WeakChapter, WeightageChapter } from "../self_study_models";

/** One figure of the header: icon, value, label. */
export function Stat({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  // The value arrives already formatted. Equal flex with a zero basis gives figures placed side by
  // side in a flex row the same width, however long their labels are.
  const roles = useThemeRoles();
  return (
    <Box
      data-testid="hub-stat"
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        p: 1.25,
        borderRadius: "12px",
        bgcolor: alpha(roles.surface, 0.6),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.25,
        textAlign: "center",
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 22, lineHeight: 1.2 }}>{value}</Typography>
      <Typography variant="labelSmall" sx={{ color: roles.onSurfaceVariant }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A titled card with one action at the end of its title row. */
export function ActionSection({
  title,
  subtitle,
  action,
  children,
  testId,
}: {
  title: string;
  subtitle: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  // The outer box is there to carry the test id; without children the card receives an explicit
  // null as its content.
  return (
    <Box data-testid={testId}>
      <SectionCard title={title} subtitle={subtitle} trailing={action} padding={16}>
        {children ?? null}
      </SectionCard>
    </Box>
  );
}

/**
 * Expects a share from 0 to 1 and turns it into a width: 0.45 fills 45% of the track. A share
 * above 1 is cut off by the hidden overflow. The track is the same colour at low opacity, so one
 * colour sets both parts, and the presentation role leaves the figure to the text beside the bar.
 */
function Bar({ share, color }: { share: number; color: string }) {
  return (
    <Box
      role="presentation"
      sx={{ height: 8, borderRadius: 4, bgcolor: alpha(color, 0.16), overflow: "hidden", flex: "1 1 auto" }}
    >
      <Box sx={{ width: `${share * 100}%`, height: "100%", borderRadius: 4, bgcolor: color }} />
    </Box>
  );
}

/** A chapter's accuracy; a weak one offers a practice test unless the hub is busy. */
export function ChapterRow({ chapter, onPractice }: { chapter: WeakChapter; onPractice?: () => void }) {
  const roles = useThemeRoles();
  const colors = useStatusColors();
  const status = chapter.status;
  // WEAK and STRONG are matched exactly; every other status takes the warning colour. The same
  // colour is used for the bar and the percentage, so the two agree.
  const color =
    status === "WEAK"
      ? roles.error
      : status === "STRONG"
        ? colors.foreground("success")
        : colors.foreground("warning");
  // The bar is given the accuracy as it came, while the printed figure is rounded first, so a
  // small difference can show in the bar and not in the number. The fixed "en" formats the
  // percentage in English whatever the app's language.
  const accuracy = chapter.accuracy;
  return (
    <Box
      data-testid="hub-chapter-row"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, minHeight: 40 }}
    >
      <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography noWrap>
          <Bidi text={chapter.name} />
        </Typography>
        <Bar share={barShare(accuracy)} color={color} />
      </Box>
      <Typography sx={{ fontWeight: 700, color, minWidth: 44, textAlign: "end" }}>
        {formatPercent("en", roundHalfAway(accuracy))}
      </Typography>
      {status === "WEAK" && onPractice && (
        <Tooltip title="Practice this chapter">
          <IconButton aria-label="Practice this chapter" onClick={onPractice}>
            <PlayArrowRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** How often a chapter came in past papers; tapping it starts a past-paper test unless the hub is busy. */
export function WeightageRow({ chapter, onTap }: { chapter: WeightageChapter; onTap?: () => void }) {
  const roles = useThemeRoles();
  // Built once and placed in either wrapper below, so the tappable and the plain row can't drift
  // apart. The chevron appears only with `onTap`, as the sign that the row opens something.
  const body = (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%", py: 0.75 }}>
      <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography noWrap sx={{ textAlign: "start" }}>
          <Bidi text={chapter.name} />
        </Typography>
        <Bar share={barShare(chapter.percentage)} color={roles.primary} />
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
        {shown(chapter.appearances)} PYQs
      </Typography>
      {onTap && <ChevronEndIcon sx={{ color: roles.onSurfaceVariant }} />}
    </Box>
  );
  // Without a handler the row is a plain box rather than a disabled button, so it takes no focus
  // and isn't announced as a control. Both wrappers share the test id and side padding, which
  // keeps the text in place when the hub turns busy or idle.
  return onTap ? (
    <ButtonBase
      data-testid="hub-weightage-row"
      onClick={onTap}
      sx={{ width: "100%", borderRadius: "8px", px: 0.5 }}
    >
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="hub-weightage-row" sx={{ px: 0.5 }}>
      {body}
    </Box>
  );
}

/**
 * The day's challenge, with one action chosen by whether it is completed. A completed one offers
 * the leaderboard, which stays enabled even when `onStart` is missing; an open one offers Start,
 * disabled until a handler is passed.
 */
export function DailyChallengeCard({
  challenge,
  onStart,
  onLeaderboard,
}: {
  challenge: DailyChallenge;
  onStart?: () => void;
  onLeaderboard: () => void;
}) {
  const roles = useThemeRoles();
  // The status line is always drawn, while the rank line is left out when the helper gives nothing
  // for it.
  const lines = dailyChallengeLines(challenge);
  const done = challenge.completed;
  return (
    <Box data-testid="hub-daily-challenge">
      <ActionSection
        title="Daily Challenge"
        subtitle={`${shown(challenge.totalQuestions, 10)} questions · today only`}
        action={
          done ? (
            <Button variant="outlined" onClick={onLeaderboard}>
              Leaderboard
            </Button>
          ) : (
            <Button variant="contained" disabled={!onStart} onClick={onStart}>
              Start
            </Button>
          )
        }
      >
        <Typography sx={{ fontWeight: 600 }}>{lines.status}</Typography>
        {lines.rank && (
          <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
            {lines.rank}
          </Typography>
        )}
      </ActionSection>
    </Box>
  );
}

/**
 * One mock test with its title, subtitle and Start button. Unlike the chapter rows, it keeps its
 * button when `onStart` is missing and only disables it, so the card's layout doesn't change while
 * the hub is busy.
 */
export function MockTestCard({ template, onStart }: { template: MockTemplate; onStart?: () => void }) {
  const roles = useThemeRoles();
  return (
    <Box
      data-testid="hub-mock-test"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: "12px",
        border: `1px solid ${roles.outlineVariant}`,
      }}
    >
      <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <Bidi text={mockTemplateTitle(template)} />
        </Typography>
        <Typography variant="body2" sx={{ color: roles.onSurfaceVariant }}>
          {mockTemplateSubtitle(template)}
        </Typography>
      </Box>
      <Button variant="contained" disabled={!onStart} onClick={onStart}>
        Start
      </Button>
    </Box>
  );
}
