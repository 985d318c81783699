/*
 * Shows one card per role and reports the tapped one to its parent. A local table pairs each
 * card's icon and translated texts with a `LoginEntry`, and a single loop turns that table into
 * the list, so a tap ends in `onChoose` with the row's entry. The page keeps no state and does no
 * navigation of its own. `LoginEntry` is exported again from here, so callers can import the page
 * and its result values together.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import CoPresentRounded from "@mui/icons-material/CoPresentRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { AppLogo } from "@/core/ui/app_logo";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { AuthPageFrame, PRODUCT_NAME } from "./auth_page_frame";
import { entryTexts } from "./entry_texts";
import { EntryCard } from "./entry_card";
import { LoginEntry } from "./login_entry";

export { LoginEntry } from "./login_entry";

export interface RoleChoicePageProps {
  /** Hands the chosen entry to the auth gate, which shows the matching page in place. */
  onChoose: (entry: LoginEntry) => void;
}

/** Who is signing in: the first screen of a signed-out user of the common build. */
export function RoleChoicePage({ onChoose }: RoleChoicePageProps) {
  const t = useTexts(entryTexts);
  // These are the theme's colour roles, used for the muted subtitle below; they have nothing to do
  // with the user roles on the cards.
  const roles = useThemeRoles();
  // The array's order is the order on screen. Each `key` serves both as the React key and as the
  // card's test id, so it must stay unique, and changing one breaks the tests that look the card
  // up by it.
  const cards: {
    key: string;
    icon: ComponentType<SvgIconProps>;
    title: string;
    subtitle: string;
    /**
     * The value passed to `onChoose` when the card is tapped: the "role-student" card, for
     * example, passes `LoginEntry.studentEntry`.
     */
    entry: LoginEntry;
  }[] = [
    {
      key: "role-owner",
      icon: ApartmentRounded,
      title: t.roleOwnerTitle,
      subtitle: t.roleOwnerSubtitle,
      entry: LoginEntry.owner,
    },
    {
      key: "role-teacher",
      icon: CoPresentRounded,
      title: t.roleTeacherTitle,
      subtitle: t.roleTeacherSubtitle,
      entry: LoginEntry.teacher,
    },
    {
      key: "role-student",
      icon: SchoolRounded,
      title: t.roleStudentTitle,
      subtitle: t.roleStudentSubtitle,
      entry: LoginEntry.studentEntry,
    },
    {
      key: "role-parent",
      icon: FamilyRestroomRounded,
      title: t.roleParentTitle,
      subtitle: t.roleParentSubtitle,
      entry: LoginEntry.parent,
    },
  ];

  // The disc behind the logo is a fixed white rather than a theme colour, so it stays the same
  // when the theme is toggled.
  return (
    <AuthPageFrame maxWidth={440} actions={<ThemeToggleButton />}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Box
          sx={{
            bgcolor: "#FFFFFF",
            borderRadius: "50%",
            p: 2,
            boxShadow: "0 6px 20px rgba(15, 23, 42, 0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AppLogo height={56} name={PRODUCT_NAME} />
        </Box>
      </Box>
      <Box sx={{ textAlign: "center" }}>
        <Typography variant="headlineMedium" component="h2" sx={{ fontWeight: 700 }}>
          {t.welcome}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant, mt: 0.75 }}>
          {t.chooseHowYouUse}
        </Typography>
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {cards.map((card) => (
          <Box component="li" key={card.key}>
            <EntryCard
              look="badge"
              testId={card.key}
              icon={card.icon}
              title={card.title}
              subtitle={card.subtitle}
              onTap={() => onChoose(card.entry)}
            />
          </Box>
        ))}
      </Box>
    </AuthPageFrame>
  );
}
