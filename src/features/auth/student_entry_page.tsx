/*
 * Offers a student three ways to start, each as a tappable card. The page holds no state and does
 * no navigation itself: every tap goes straight to a callback from the props, so the parent
 * decides what opens next. The cards share one local component, which keeps their layout and
 * colours the same.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import { ForwardArrowIcon } from "@/core/theme/directional_icon";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { AuthHeading, AuthPageFrame, BackButton } from "./auth_layout";
import { authTexts } from "./auth_texts";

/**
 * All four callbacks are required, so a parent cannot leave a card or the back arrow without an
 * action.
 */
export interface StudentEntryPageProps {
  onBack: () => void;
  /** "Join Quorvel": the global platform. */
  onGlobal: () => void;
  /** "Join my institute": registration into a chosen institute. */
  onMyInstitute: () => void;
  /** "Log in": the student sign-in page. */
  onLogIn: () => void;
}

/** How a student starts: the global platform, an institute, or signing in to an existing account. */
export function StudentEntryPage({ onBack, onGlobal, onMyInstitute, onLogIn }: StudentEntryPageProps) {
  const t = useTexts(authTexts);
  return (
    <AuthPageFrame maxWidth={440} leading={<BackButton onClick={onBack} />} title={t.studentEntryTitle}>
      <AuthHeading title={t.howToStart} subtitle={t.chooseOptionBelow} />
      <OptionCard
        testId="global-institute"
        icon={PublicRounded}
        title={t.joinGlobalTitle}
        subtitle={t.joinGlobalSubtitle}
        onTap={onGlobal}
      />
      <OptionCard
        testId="join-institute"
        icon={ApartmentRounded}
        title={t.joinInstituteTitle}
        subtitle={t.joinInstituteSubtitle}
        onTap={onMyInstitute}
      />
      <OptionCard
        testId="login"
        icon={LoginRounded}
        title={t.logInTitle}
        subtitle={t.logInSubtitle}
        onTap={onLogIn}
      />
    </AuthPageFrame>
  );
}

/**
 * Carries what differs between the cards; styling is fixed inside the component.
 */
interface OptionCardProps {
  testId: string;
  /**
   * The component itself rather than a rendered element, so that the card can set its size and
   * colour.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The whole card is one button. `icon` is renamed to `Icon` because JSX reads a lower-case tag as
 * an HTML element. The texts are rendered as spans, since a button may not contain headings or
 * paragraphs, and `display: "block"` puts them on separate lines. The icons are hidden from screen
 * readers, which leaves the title and subtitle as the button's name.
 */
function OptionCard({ testId, icon: Icon, title, subtitle, onTap }: OptionCardProps) {
  const roles = useThemeRoles();
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: "14px",
        borderColor: roles.outlineVariant,
        bgcolor: roles.surface,
        backgroundImage: "none",
      }}
    >
      <CardActionArea
        data-testid={testId}
        onClick={onTap}
        sx={{ display: "flex", alignItems: "center", gap: 2, px: 2.5, py: 2, textAlign: "start" }}
      >
        <Icon aria-hidden sx={{ fontSize: 32, color: roles.primary, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="span" sx={{ display: "block", fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ display: "block", color: roles.onSurfaceVariant }}
          >
            {subtitle}
          </Typography>
        </Box>
        <ForwardArrowIcon aria-hidden sx={{ color: roles.onSurfaceVariant, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
