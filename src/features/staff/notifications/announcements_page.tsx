/*
 * Lists the announcements sent in an institute, opens the form that sends a new one and removes
 * old ones. The shared resource collection runs the list, the form and the delete question; the
 * code here supplies the row reader, the fields, the submit step and the card. Sending goes in a
 * fixed order: find out whether the announcer is teacher-only, read the batch choices, build the
 * fields, then check and post the body. The teacher-only answer is taken once as the form opens
 * and steers each later step.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BadgeRounded from "@mui/icons-material/BadgeRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import PublicRounded from "@mui/icons-material/PublicRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import type { Workspace } from "@/core/auth/workspace";
import type { FormFieldSpec } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure } from "@/core/network/api_result";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import {
  ANNOUNCEMENTS_PATH,
  NotificationsRepository,
  allowedAudiences,
  announcementBatchesValid,
  announcementKey,
  announcementPayload,
  announcementsKeys,
  isTeacherOnlyAnnouncer,
  readAnnouncement,
  type Announcement,
  type Audience,
} from "./notifications_repository";
import { notificationsTexts } from "./notifications_texts";

export interface AnnouncementsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

type Words = (typeof notificationsTexts)["en"];

/**
 * Each audience value is also the key of its text, so a new audience needs a text of the same
 * name.
 */
function audienceLabel(audience: Audience, t: Words): string {
  return t[audience];
}

/**
 * Looked up by audience in the card, so a new audience needs an entry here as well.
 */
const AUDIENCE_ICONS = {
  staff: <BadgeRounded />,
  parents: <FamilyRestroomRounded />,
  everyone: <PublicRounded />,
  students: <SchoolRounded />,
} as const;

/**
 * Used by both the card and the delete question, so an announcement without a title goes by the
 * same name in both.
 */
function titleOf(announcement: Announcement, t: Words): string {
  return announcement.title ?? t.untitled;
}

/** The announcements sent in the institute: the history, sending one, and removing one from it. */
export function AnnouncementsPage({ api, workspace }: AnnouncementsPageProps) {
  const t = useTexts(notificationsTexts);
  const snack = useSnackbar();
  const instituteId = workspace.id;
  const repository = useMemo(() => new NotificationsRepository(api, instituteId), [api, instituteId]);
  // The default ordering equals the "newest first" sort option below; the minus sign asks for
  // descending order.
  const announcements = useResourceCollection(api, instituteId, ANNOUNCEMENTS_PATH, {
    key: announcementsKeys.list(instituteId),
    readRow: readAnnouncement,
    defaultOrdering: "-created_at",
  });

  // The form is described by an async function because its fields depend on a read. Returning null
  // means there is no form to open.
  const send = () =>
    announcements.openForm(async () => {
      const teacherOnly = isTeacherOnlyAnnouncer(workspace);
      const choices = await repository.batchChoices(teacherOnly, t.unnamedBatch);
      // Happens when a teacher-only announcer's batches cannot be read. For others a failed read
      // arrives as an empty list of options, and the form still opens.
      if (choices.kind === "stopped") {
        snack.showError(choices.failure);
        return null;
      }
      const fields: FormFieldSpec[] = [
        { key: "title", label: t.title, kind: "text", required: true },
        { key: "body", label: t.message, kind: "text", required: true, maxLines: 4 },
        {
          key: "audience",
          label: t.audience,
          kind: "choice",
          required: true,
          initialValue: "students",
          options: allowedAudiences(teacherOnly).map((a) => ({ label: audienceLabel(a, t), value: a })),
        },
      ];
      // With no batches to offer, other staff get no batch field and address the whole audience. A
      // teacher-only announcer gets the field even when it is empty, since a batch is required of
      // them and its help text says so.
      if (choices.options.length > 0 || teacherOnly) {
        fields.push({
          key: "batches",
          label: t.batches,
          kind: "multiChoice",
          required: teacherOnly,
          options: choices.options,
          helperText: teacherOnly ? t.teacherBatchesHelp : t.wholeAudienceHelp,
        });
      }
      return {
        title: t.formTitle,
        submitLabel: t.send,
        fields,
        onSubmit: async (values) => {
          const body = announcementPayload(values, teacherOnly);
          // Checks the finished body, not the raw values, because building it drops unusable
          // entries such as null and can leave the list empty. The failure has the same shape as a
          // refusal by the service, but nothing is posted.
          if (!announcementBatchesValid(body, teacherOnly)) {
            return failure(new ApiFailure(t.chooseYourBatch));
          }
          // A new key at every submit: a try after a refusal is a new request.
          const result = await repository.send(body, announcementKey());
          // A 403 is shown in the snackbar and also returned; other failures are just handed back
          // to the form.
          if (!result.ok && result.failure.status === 403) snack.showError(result.failure);
          return result;
        },
      };
    });

  // The removal is passed as a function, so asking the question does not yet remove anything.
  const askDelete = (announcement: Announcement) =>
    announcements.askDelete(
      { title: t.deleteTitle, message: t.deleteMessage(titleOf(announcement, t)) },
      () => repository.remove(announcement.id),
    );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="announcements-page">
      <ResourceListView
        controller={announcements.controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.newestFirst, ordering: "-created_at" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.empty}
        onAdd={send}
        addLabel={t.send}
        itemBuilder={(announcement) => (
          <AnnouncementCard
            announcement={announcement}
            deleting={announcements.busy}
            onDelete={() => void askDelete(announcement)}
          />
        )}
      />
    </Box>
  );
}

/**
 * `deleting` is the busy flag of the whole collection, so while it is set the delete buttons of
 * all cards are disabled, not just the one pressed.
 */
function AnnouncementCard({
  announcement,
  deleting,
  onDelete,
}: {
  announcement: Announcement;
  deleting: boolean;
  onDelete: () => void;
}) {
  const t = useTexts(notificationsTexts);
  const title = titleOf(announcement, t);
  // An empty body draws no text block. In others the line breaks are kept by the `pre-line` style.
  const { audience, body } = announcement;
  // The span around the delete button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on. The button's label includes the
  // title, so that a screen reader can tell the cards' buttons apart. Batch badges are keyed by
  // position, as two batches may share a name.
  return (
    <Card
      variant="outlined"
      data-testid="announcement"
      sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "flex-start" }}
    >
      <CampaignRounded color="primary" sx={{ mt: 0.25, flexShrink: 0 }} />
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" data-testid="announcement-title">
          <Bidi text={title} />
        </Typography>
        {body !== "" && <ServiceText text={body} variant="body2" sx={{ whiteSpace: "pre-line" }} />}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 1 }}>
          <StatusBadge label={audienceLabel(audience, t)} tone="info" icon={AUDIENCE_ICONS[audience]} />
          {announcement.batchNames.map((name, i) => (
            <StatusBadge key={i} label={name} tone="neutral" icon={<GroupsRounded />} />
          ))}
          <StatusBadge label={t.devices(announcement.recipientCount)} tone="neutral" />
        </Box>
      </Box>
      <Tooltip title={t.deleteTooltip}>
        <span>
          <IconButton aria-label={`${t.deleteTooltip}: ${title}`} disabled={deleting} onClick={onDelete}>
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}
