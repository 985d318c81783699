/*
 * Shows one institute's profile and store app build, and lets a workspace with the manage-settings
 * capability edit both and open the domain and landing page screens. One load reads the two
 * records in turn and hands them to the sections below, which open a form dialog on the loaded
 * values. A save goes through the repository, and a successful one invalidates the key the load is
 * registered under. The last app build that was read lives in a ref, so a failed build read does
 * not take the profile off the screen.
 */
import { useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import EditRounded from "@mui/icons-material/EditRounded";
import WebOutlined from "@mui/icons-material/WebOutlined";
import { Capability } from "@/core/auth/capability";
import type { Workspace } from "@/core/auth/workspace";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad } from "@/core/data/use_load";
import type { FormFieldSpec } from "@/core/forms";
import { success } from "@/core/network/api_result";
import type { ApiClient } from "@/core/network/api_client";
import { useNavigator } from "@/core/navigation";
import { NO_VALUE } from "@/core/records/record_utils";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { InstituteCodeChip } from "@/core/ui/institute_code_chip";
import { LoadView } from "@/core/ui/load_view";
import { PageHeader } from "@/core/ui/page_header";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import type { WhiteLabelPageProps } from "./domains_page";
import { domainsRoute, landingPagesRoute } from "./institute_settings_routes";
import {
  instituteSettingsKeys,
  InstituteSettingsRepository,
  NO_APP_BUILD,
  RELEASE_TRACKS,
  settingText,
  type AppBuild,
  type InstituteProfile,
} from "./institute_settings_repository";
import { instituteSettingsTexts } from "./institute_settings_texts";

/**
 * Taken from the English table; its tracks entry is indexed by release track, so each value in
 * RELEASE_TRACKS needs a text there.
 */
type Texts = (typeof instituteSettingsTexts)["en"];

/**
 * Also part of the sections' props, which pass both values on to the white-label routes.
 */
export interface SettingsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** A value's text, or the dash when it is absent or empty. */
export function valueOrDash(value: unknown): string {
  // Trimming serves the test only: "  " becomes the dash, while " Main Road" is returned with its
  // leading space.
  const text = settingText(value);
  return text.trim() === "" ? NO_VALUE : text;
}

/** "1.4.0 (14)"; an app build without a version reads "— (0)". */
export function versionText(build: AppBuild): string {
  // Uses || rather than ??, so an empty version code reads "0" just as a null one does. The halves
  // fall back separately: no name with code "14" gives "— (14)".
  return `${valueOrDash(build.versionName)} (${build.versionCode || "0"})`;
}

/**
 * What one successful load yields. The build is not nullable: before any build has been read it is
 * NO_APP_BUILD, whose fields are all null.
 */
interface Loaded {
  settings: InstituteProfile;
  build: AppBuild;
}

/** The institute's profile and its store app build, and for those who may change them, the white-label screens. */
export function SettingsPage({ api, workspace }: SettingsPageProps) {
  const t = useTexts(instituteSettingsTexts);
  // The load below depends on this object, so a new repository on each render would change the
  // load's dependencies each time.
  const repository = useMemo(() => new InstituteSettingsRepository(api, workspace.id), [api, workspace.id]);
  // An app build that could not be read keeps showing the one read before.
  const lastBuild = useRef<AppBuild>(NO_APP_BUILD);
  const invalidate = useInvalidate();
  // The two reads weigh differently: a failed profile fails the whole load, while a failed build
  // falls back to the one kept in the ref.
  const load = useLoad(
    async () => {
      // The reads run one after the other, and the build is requested even when the profile
      // failed.
      const profile = await repository.profile();
      const build = await repository.appBuild();
      // Stored before the profile is checked, so a build that arrives beside a failed profile is
      // still kept for a later load.
      if (build.ok) lastBuild.current = build.value;
      if (!profile.ok) return profile;
      // The build is taken from the ref, not from the reply, which may have failed. The saved time
      // passed on is the profile's alone.
      return success<Loaded>({ settings: profile.value, build: lastBuild.current }, profile.savedAt);
    },
    [repository],
    { key: instituteSettingsKeys.overview(workspace.id) },
  );

  // Pulling down reloads directly, while a save goes through invalidation of the overview key.
  // That key covers profile and build together, so either form's save concerns both.
  return (
    <PullToRefresh onRefresh={() => load.reload()}>
      <Box
        data-testid="settings-page"
        sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, minWidth: 0 }}
      >
        <PageHeader title={t.title} />
        <LoadView load={load} testId="settings" loading={<SkeletonList count={6} height={56} />}>
          {(loaded) => (
            <SettingsSections
              {...loaded}
              api={api}
              workspace={workspace}
              repository={repository}
              onSaved={() => void invalidate(instituteSettingsKeys.overview(workspace.id))}
            />
          )}
        </LoadView>
      </Box>
    </PullToRefresh>
  );
}

/** The profile, the app build and the way to the white-label screens, as loaded. */
function SettingsSections({
  settings,
  build,
  api,
  workspace,
  repository,
  onSaved,
}: Loaded & SettingsPageProps & { repository: InstituteSettingsRepository; onSaved: () => void }) {
  const t = useTexts(instituteSettingsTexts);
  const navigator = useNavigator();
  // Decides the edit buttons and the white-label card. Without the capability the profile and
  // build values are still shown.
  const canWrite = workspace.can(Capability.manageSettings);

  // The form's initial values and the start values given to saveProfile come from the same
  // settings object, so changes are measured against what the user saw when the form opened.
  const editProfile = async () => {
    // These keys match those in profileFields, which supplies the start values for the comparison;
    // a field added here needs its entry there too. Code, capacity and approval are displayed but
    // cannot be edited.
    const fields: FormFieldSpec[] = [
      { key: "name", label: t.instituteName, kind: "text", required: true, initialValue: settings.name },
      { key: "mobile", label: t.contactNumber, kind: "text", required: true, initialValue: settings.mobile },
      { key: "address", label: t.address, kind: "text", maxLines: 3, initialValue: settings.address },
    ];
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.profile,
      fields,
      // If only the mobile was changed, only mobile is sent. With no change at all the repository
      // reports success without a request.
      onSubmit: (body) => repository.saveProfile(settings, body),
    });
    // A dialog that closes without a save leaves the loaded data alone.
    if (saved) onSaved();
  };

  // Works like editProfile, with the app build as the starting point. When no build has been read
  // yet, the fields start from null.
  const editBuild = async () => {
    // The keys match those in buildFields. Status is left out: the card shows it, but this form
    // does not edit it. The track choices follow the order of RELEASE_TRACKS, so a track added
    // there appears here as well.
    const fields: FormFieldSpec[] = [
      { key: "app_name", label: t.appName, kind: "text", initialValue: build.appName },
      {
        key: "package_id",
        label: t.packageId,
        kind: "text",
        helperText: t.packageHint,
        initialValue: build.packageId,
      },
      { key: "version_name", label: t.versionName, kind: "text", initialValue: build.versionName },
      { key: "version_code", label: t.versionCode, kind: "number", initialValue: build.versionCode },
      {
        key: "track",
        label: t.releaseTrack,
        kind: "choice",
        initialValue: build.track,
        options: RELEASE_TRACKS.map((track) => ({ label: t.tracks[track], value: track })),
      },
      { key: "play_listing_url", label: t.listingUrl, kind: "text", initialValue: build.playListingUrl },
      { key: "notes", label: t.notes, kind: "text", maxLines: 3, initialValue: build.notes },
    ];
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.appBuild,
      fields,
      // The build captured here is the one that filled the form, and the repository compares the
      // body with it.
      onSubmit: (body) => repository.saveAppBuild(build, body),
    });
    // Invalidating after a save is what brings the new values to the card, since the form does not
    // write to the loaded data itself.
    if (saved) onSaved();
  };

  // One opener serves both routes because they are defined with the same props type.
  const open = (route: typeof domainsRoute) =>
    void navigator.open<unknown, WhiteLabelPageProps>(route, { api, workspace });
  // Returns undefined without the capability, which leaves the card's trailing slot empty.
  const editButton = (onClick: () => void) =>
    canWrite ? (
      <Button variant="outlined" size="small" startIcon={<EditRounded />} onClick={onClick}>
        {t.edit}
      </Button>
    ) : undefined;

  // An absent institute code is "" rather than null, so the chip is tested against the empty
  // string. An approval that was absent or not sent as true reads as "no", not as a dash.
  return (
    <>
      <SectionCard title={t.profile} trailing={editButton(() => void editProfile())}>
        <Box data-testid="settings-profile">
          <Row label={t.name} value={valueOrDash(settings.name)} />
          {settings.code !== "" && (
            <Box sx={{ py: 0.5 }}>
              <InstituteCodeChip code={settings.code} />
            </Box>
          )}
          <Row label={t.contactNumber} value={valueOrDash(settings.mobile)} />
          <Row label={t.address} value={valueOrDash(settings.address)} />
          <Row label={t.studentCapacity} value={valueOrDash(settings.studentCapacity)} />
          <Row label={t.approved} value={settings.isApproved ? t.yes : t.no} />
        </Box>
      </SectionCard>
      <SectionCard title={t.appBuild} trailing={editButton(() => void editBuild())}>
        <Box data-testid="settings-app-build">
          <Row label={t.appName} value={valueOrDash(build.appName)} />
          <Row label={t.packageId} value={valueOrDash(build.packageId)} />
          <Row label={t.version} value={versionText(build)} />
          <Row label={t.track} value={trackText(t, build.track)} />
          <Row label={t.status} value={valueOrDash(build.status)} />
        </Box>
      </SectionCard>
      {canWrite && (
        <SectionCard title={t.whiteLabel}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <LinkRow
              icon={<DnsOutlined />}
              title={t.domains}
              subtitle={t.domainsHint}
              onClick={() => open(domainsRoute)}
            />
            <LinkRow
              icon={<WebOutlined />}
              title={t.landingPages}
              subtitle={t.landingPagesHint}
              onClick={() => open(landingPagesRoute)}
            />
          </Box>
        </SectionCard>
      )}
    </>
  );
}

/** A track by its name; a value outside the five as the service wrote it. */
function trackText(t: Texts, track: unknown): string {
  const value = settingText(track);
  // The list is widened to strings because includes on the typed tuple would reject an arbitrary
  // string; after the check the narrowing cast holds. "open" gives its translated name, "beta"
  // stays "beta", and null becomes "" and then the dash. "none" is in the list, so it gets a name
  // instead of a dash.
  return (RELEASE_TRACKS as readonly string[]).includes(value)
    ? t.tracks[value as (typeof RELEASE_TRACKS)[number]]
    : valueOrDash(track);
}

/**
 * The label takes 40% of the width up to 180 pixels: 120 in a row 300 wide, but 180 rather than
 * 240 in one 600 wide. The zero minimum width lets the value shrink, and long text without spaces,
 * such as a package id, can then break instead of overflowing.
 */
function Row({ label, value }: { label: string; value: string }) {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, py: 0.75 }}>
      <Typography
        sx={(theme) => ({
          ...textStyle(theme, "bodySmall"),
          flex: "0 0 40%",
          maxWidth: 180,
          color: roles.onSurfaceVariant,
        })}
      >
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: "break-word" }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The whole card surface is the button, so the chevron is only a sign; where the click leads is up
 * to the caller.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <Card variant="outlined">
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        <ChevronEndIcon />
      </ListItemButton>
    </Card>
  );
}
