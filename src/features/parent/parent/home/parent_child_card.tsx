/*
 * Draws one linked child of the parent's home as a card that is a single button. The numbers and
 * names come ready from `ParentChildSummary`; the card only chooses how to show them, turning
 * missing figures into words and counts into badges. The attendance figure is used twice, once as
 * text and once as the length of a bar, and each handles a missing value in its own way. The card
 * keeps no state and leaves what a tap does to its caller.
 */
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import { useContext } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, isolated } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { parentMoney, parentPercent } from "../parent_format";
import { attendanceFill, type ParentChildSummary } from "./parent_home_models";
import { parentHomeTexts } from "./parent_home_texts";

/** The first letter of the name in upper case; "?" for a child without a name. */
export function childInitial(name: string): string {
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units stays
  // whole, where `name[0]` would give half of it. An empty name gives undefined here.
  const first = Array.from(name)[0];
  // Upper case follows the device's language, and "priya Sharma" gives "P". The avatar shows this
  // letter when the child has no logo or the logo does not load.
  return first === undefined ? "?" : first.toLocaleUpperCase();
}

/**
 * The child is drawn as given: null stands for a missing logo, batch or attendance figure, while
 * `feesDue` and the test counts are plain numbers.
 */
export interface ParentChildCardProps {
  child: ParentChildSummary;
  onTap: () => void;
}

/** One linked child on the parent's home: who and where, attendance over 30 days, tests and fees. */
export function ParentChildCard({ child, onTap }: ParentChildCardProps) {
  const t = useTexts(parentHomeTexts);
  // Needed only to write the fees due as money, yet read on every render, since a hook may not
  // stand behind the condition that shows the amount.
  const auth = useContext(AuthContext);
  const roles = useThemeRoles();
  // Null without a figure, and the card then says there is no data. The bar takes the raw number
  // through `attendanceFill` instead, so 87.5 fills 87.5 of 100, 120 stops at 100 and null leaves
  // it empty.
  const percent = parentPercent(child.attendancePercent30d);
  // The section card has no padding and the button brings its own, so the press area reaches the
  // card's edges. The upcoming badge shows even at 0, the missed one only above 0, and fees of 0
  // or less count as up to date. The logo is requested without a referrer, so its host is not told
  // which page shows it.
  return (
    <SectionCard padding={0}>
      <ButtonBase
        onClick={onTap}
        data-testid="parent-child-card"
        sx={{
          display: "block",
          width: "100%",
          textAlign: "start",
          borderRadius: "12px",
          p: 2,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar
            src={child.instituteLogo ?? undefined}
            alt=""
            slotProps={{ img: { referrerPolicy: "no-referrer" } }}
            sx={{ width: 40, height: 40, bgcolor: roles.primaryContainer, color: roles.onPrimaryContainer }}
          >
            {childInitial(child.name)}
          </Avatar>
          <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
            <Typography
              component="h2"
              sx={(theme) => ({
                ...textStyle(theme, "titleMedium"),
                fontWeight: 700,
                overflowWrap: "break-word",
              })}
            >
              <Bidi text={child.name} />
            </Typography>
            <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.tertiary })}>
              <Bidi text={child.instituteName} />
            </Typography>
            {child.batchName !== null && (
              <Typography
                sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}
              >
                {t.batch(isolated(child.batchName))}
              </Typography>
            )}
          </Box>
          <ChevronEndIcon sx={{ color: roles.onSurfaceVariant }} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, mt: 1.5 }}>
          <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), flex: "1 1 0", minWidth: 0 })}>
            {t.attendance30d}
          </Typography>
          <Typography sx={(theme) => textStyle(theme, "labelLarge")} data-testid="parent-child-attendance">
            {percent ?? t.noData}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={attendanceFill(child.attendancePercent30d) * 100}
          aria-label={t.attendance30d}
          sx={{
            mt: 0.5,
            height: 6,
            borderRadius: 999,
            bgcolor: roles.surfaceContainerHighest,
            "& .MuiLinearProgress-bar": { borderRadius: 999 },
          }}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 0.5, mt: 1.5 }}>
          <StatusBadge label={t.upcoming(child.testsUpcoming)} tone="info" icon={<EventRounded />} />
          {child.testsMissed > 0 && (
            <StatusBadge label={t.missed(child.testsMissed)} tone="danger" icon={<ErrorOutlineRounded />} />
          )}
          {child.feesDue > 0 ? (
            <StatusBadge
              label={t.due(isolated(parentMoney(auth, child.feesDue)))}
              tone="warning"
              icon={<PaymentsRounded />}
            />
          ) : (
            <StatusBadge label={t.feesUpToDate} tone="success" />
          )}
        </Box>
      </ButtonBase>
    </SectionCard>
  );
}
