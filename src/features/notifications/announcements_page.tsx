/*
 * Shows an institute's announcements as a searchable, sortable list and lets the user send or
 * delete one. Sending first reads the batches the user may pick, then builds the form's fields
 * from that answer and posts the payload when the form is submitted. Deleting asks for
 * confirmation before the request goes out. Both paths end by reloading the one list controller,
 * so the cards come from a fresh read and are not patched in place. Whether the user is a
 * teacher-only announcer decides the audiences offered, whether a batch is required and how the
 * payload is checked.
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
import { useAction } from "@/core/data/use_action";
import type { FormFieldSpec } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, type JsonMap } from "@/core/network/api_result";
import { confirmAction } from "@/core/records/confirm_action";
import { recordText } from "@/core/records/record_options";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { useTexts } from "@/l10n/texts";
import {
  ANNOUNCEMENTS_PATH,
  NotificationsRepository,
  allowedAudiences,
  announcementBatchesValid,
  announcementKey,
  announcementPayload,
  audienceOf,
  isTeacherOnlyAnnouncer,
  recipientCount,
  rowBatchNames,
  type Audience,
} from "./notifications_repository";
import { notificationsTexts } from "./notifications_texts";

export interface AnnouncementsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

type Words = (typeof notificationsTexts)["en"];

/**
 * An audience value doubles as its key in the texts, so a new audience needs an entry of the same
 * name in the texts as well as in the icon map below.
 */
function audienceLabel(audience: Audience, t: Words): string {
  return t[audience];
}

const AUDIENCE_ICONS = {
  staff: <BadgeRounded />,
  parents: <FamilyRestroomRounded />,
  everyone: <PublicRounded />,
  students: <SchoolRounded />,
} as const;

/**
 * Only null or undefined gives the untitled text. A title sent as an empty string goes through
 * recordText instead, so it does not get the fallback.
 */
function titleOf(row: JsonMap, t: Words): string {
  return row.title === null || row.title === undefined ? t.untitled : recordText(row.title);
}

/** The announcements sent in the institute: the history, sending one, and removing one from it. */
export function AnnouncementsPage({ api, workspace }: AnnouncementsPageProps) {
  const t = useTexts(notificationsTexts);
  const navigator = useNavigator();
  const snack = useSnackbar();
  const mounted = useMountedRef();
  const instituteId = workspace.id;
  const repository = useMemo(() => new NotificationsRepository(api, instituteId), [api, instituteId]);
  // The starting order matches the first entry of the sort options below, so the list opens as
  // "newest first". Change the two together.
  const controller = useResourceController(api, instituteId, ANNOUNCEMENTS_PATH, {
    defaultOrdering: "-created_at",
  });
  // The list is read again once a removal is done. The action's busy flag is also what disables
  // the delete buttons while it runs.
  const remove = useAction((id: unknown) => repository.remove(id), { onDone: () => void controller.load() });

  // Runs in a fixed order: read the batch choices, open the form, post on submit, reload. The
  // choices have to come first because the batch field's presence and options depend on them.
  const send = async () => {
    // Worked out once per opening, so the audiences, the batch field and the checks on submit all
    // follow the same answer.
    const teacherOnly = isTeacherOnlyAnnouncer(workspace);
    const choices = await repository.batchChoices(teacherOnly, t.unnamedBatch);
    // The page may have been left while the batches were being read; without this check the form
    // would open over another page.
    if (!mounted.current) return;
    // When the choices stop with a failure, its reason is shown and no form opens.
    if (choices.kind === "stopped") {
      snack.showError(choices.failure);
      return;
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
    // Someone who is not teacher-only and has no batches gets no batch field, since the whole
    // audience can still be addressed. A teacher-only announcer gets the field even with zero
    // options, because a batch is required there.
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
    const sent = await ResourceFormDialog.show(navigator, {
      title: t.formTitle,
      submitLabel: t.send,
      fields,
      // The returned result goes back to the dialog, so a failure made here and one from the
      // service reach it the same way.
      onSubmit: async (values) => {
        const body = announcementPayload(values, teacherOnly);
        // Checked on the finished body, not on the raw form values, and before any request: a body
        // that fails costs no call to the service.
        if (!announcementBatchesValid(body, teacherOnly)) {
          return failure(new ApiFailure(t.chooseYourBatch));
        }
        // A new key at every submit: a try after a refusal is a new request.
        const result = await repository.send(body, announcementKey());
        // A 403 is shown in the snackbar as well as being returned to the dialog; other failures
        // are only returned.
        if (!result.ok && result.failure.status === 403 && mounted.current) snack.showError(result.failure);
        return result;
      },
    });
    // Closing the form without sending leaves the list as it is.
    if (sent && mounted.current) void controller.load();
  };

  // The question names the announcement by the same title the card shows, including the untitled
  // fallback.
  const askDelete = async (row: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: t.deleteTitle,
      message: t.deleteMessage(titleOf(row, t)),
    });
    if (confirmed) await remove.run(row.id);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="announcements-page">
      <ResourceListView
        controller={controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.newestFirst, ordering: "-created_at" },
          { label: t.titleAz, ordering: "title" },
        ]}
        emptyMessage={t.empty}
        onAdd={send}
        addLabel={t.send}
        itemBuilder={(row) => (
          <AnnouncementCard row={row} deleting={remove.busy} onDelete={() => void askDelete(row)} />
        )}
      />
    </Box>
  );
}

/**
 * Draws one announcement. The deleting flag comes from the page's single remove action, so while
 * one removal runs the button is disabled on each card, not only on the one being removed.
 */
function AnnouncementCard({
  row,
  deleting,
  onDelete,
}: {
  row: JsonMap;
  deleting: boolean;
  onDelete: () => void;
}) {
  const t = useTexts(notificationsTexts);
  const title = titleOf(row, t);
  const audience = audienceOf(row);
  // A body that is not a string counts as empty, and an empty body draws no text element at all.
  const body = typeof row.body === "string" ? row.body : "";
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
          {rowBatchNames(row).map((name, i) => (
            <StatusBadge key={i} label={name} tone="neutral" icon={<GroupsRounded />} />
          ))}
          <StatusBadge label={t.devices(recipientCount(row))} tone="neutral" />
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
