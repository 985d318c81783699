/*
 * Loads the signed-in student's record and draws it as a card of labelled rows under the page bar.
 * The loaded record passes from the page to the card, which picks the title and badge, and on to
 * rows that take plain strings. Missing data arrives as empty strings or a null approval, so the
 * components choose what to draw by testing for those and not for undefined.
 */
import { useMemo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { StudentPageBar } from "./student_page_bar";
import { StudentRepository, studentKeys, type StudentProfile } from "./student_repository";
import { studentShellTexts } from "./student_shell_texts";

/**
 * Stands in for an empty value, so a row keeps its place and the student can see that the field is
 * blank.
 */
const NO_VALUE = "-";

/** The student's own record: name, approval, mobile, e-mail, institute and batch. */
export function StudentProfilePage() {
  const auth = useAuth();
  const t = useTexts(studentShellTexts);
  // The repository is a dependency of the load below, so it must keep its identity between
  // renders; a new one on each render would change that dependency every time.
  const repository = useMemo(() => new StudentRepository(auth.api), [auth.api]);
  // Pulling to refresh calls this load's reload. When that fails with a record already loaded, the
  // record stays on screen beside a notice.
  const load = useLoad(() => repository.profile(), [repository], { key: studentKeys.profile() });
  return (
    <Box
      data-testid="student-profile-page"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <StudentPageBar title={t.myProfile} />
      <LoadView
        load={load}
        testId="student-profile"
        loading={
          <Box sx={{ p: 2 }}>
            <SkeletonList count={5} height={56} />
          </Box>
        }
      >
        {(profile) => (
          <PullToRefresh onRefresh={load.reload} sx={{ flex: "1 1 auto", minHeight: 0 }}>
            <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
              <ProfileCard profile={profile} />
            </Stack>
          </PullToRefresh>
        )}
      </LoadView>
    </Box>
  );
}

/**
 * Draws whatever the record holds, even one with every field empty, which gives four dashed rows
 * and neither title nor badge.
 */
function ProfileCard({ profile }: { profile: StudentProfile }) {
  const t = useTexts(studentShellTexts);
  // Null means the approval is unknown, so it must be tested before the truth check; otherwise an
  // unknown approval would be shown as pending.
  const badge =
    profile.isApproved === null ? undefined : profile.isApproved ? (
      <StatusBadge label={t.approved} tone="success" />
    ) : (
      <StatusBadge label={t.pendingApproval} tone="warning" />
    );
  // An empty name leaves the card without a title, and an existing badge is then placed in the
  // body above the rows. With a name, the badge is passed only as the trailing part of the title.
  return (
    <SectionCard title={profile.name === "" ? undefined : <Bidi text={profile.name} />} trailing={badge}>
      {profile.name === "" && badge && <Box sx={{ mb: 1.5 }}>{badge}</Box>}
      <Stack spacing={2} data-testid="student-profile-rows">
        <ProfileRow icon={<PhoneRounded />} label={t.mobile} value={profile.mobile} />
        <ProfileRow icon={<AlternateEmailRounded />} label={t.email} value={profile.email} />
        <ProfileRow icon={<ApartmentRounded />} label={t.institute} value={profile.institute} />
        <ProfileRow icon={<GroupsRounded />} label={t.batch} value={profile.batch} />
      </Stack>
    </SectionCard>
  );
}

/**
 * Expects an empty string for a missing value, which is drawn as the plain dash. A real value goes
 * through the service text component and may break inside a long word, such as an e-mail address;
 * the zero minimum width lets the column shrink enough for that.
 */
function ProfileRow({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
      <Box sx={{ color: roles.primary, display: "flex", pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: "1 1 0" }}>
        <Typography variant="labelMedium" component="div" sx={{ color: roles.onSurfaceVariant }}>
          {label}
        </Typography>
        {value === "" ? (
          <Typography variant="bodyLarge">{NO_VALUE}</Typography>
        ) : (
          <ServiceText text={value} variant="bodyLarge" sx={{ overflowWrap: "break-word" }} />
        )}
      </Box>
    </Box>
  );
}
