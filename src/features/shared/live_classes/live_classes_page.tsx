/*
 * Shows one institute's live classes as a searchable, sortable list, with forms to schedule and
 * edit and a question before deleting. Listing, opening forms and the busy state go through the
 * resource collection, while the repository reads the form's choices and sends the writes. Choices
 * are read when a form is asked for, before its fields are built, so a refused read can end in a
 * snack bar message instead of a form. At submit the meeting link is checked first, and only a
 * body that passes reaches the repository.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import type { Workspace } from "@/core/auth/workspace";
import { validationTexts, type FormFieldSpec } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { withOwnChoices } from "@/core/records/record_options";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import {
  LIVE_CLASSES_PATH,
  LiveClassesRepository,
  PLATFORMS,
  liveClassKey,
  liveClassSubtitle,
  liveClassesKeys,
  meetingLinkProblem,
  readLiveClass,
  type LiveClass,
} from "./live_classes_repository";
import { liveClassesTexts } from "./live_classes_texts";

export interface LiveClassesPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The institute's live classes: list, schedule, edit and delete. */
export function LiveClassesPage({ api, workspace }: LiveClassesPageProps) {
  const t = useTexts(liveClassesTexts);
  const m = useTexts(validationTexts);
  const snack = useSnackbar();
  const instituteId = workspace.id;
  // Rebuilt only when the client or the institute changes, so that reads and writes carry the
  // current institute's id.
  const repository = useMemo(() => new LiveClassesRepository(api, instituteId), [api, instituteId]);
  // The default ordering is the same string as the "latest" sort option below; change the two
  // together, or the list starts in an order that the options do not offer.
  const classes = useResourceCollection(api, instituteId, LIVE_CLASSES_PATH, {
    key: liveClassesKeys.list(instituteId),
    readRow: readLiveClass,
    defaultOrdering: "-start_datetime",
  });

  /** No form: the reason in a snack bar. */
  const refuse = (reason: string) => {
    snack.showMessage(reason);
    // Null takes the place of a form description, which is why callers can return `refuse(...)`
    // directly.
    return null;
  };

  const create = () =>
    classes.openForm(async () => {
      const batches = await repository.batchOptions(t.unnamed);
      const teachers = await repository.teacherOptions(t.unnamed);
      if (batches.kind === "forbidden") return refuse(t.noPermission);
      // The repository turns a failed read other than a 403 into an empty list, so this message
      // also covers a read that failed, not just an institute without batches.
      if (batches.options.length === 0) return refuse(t.noBatches);
      // Teachers are optional: a refused read counts as an empty list and does not stop the form,
      // unlike a refused read of the batches.
      const teacherOptions = teachers.kind === "ready" ? teachers.options : [];
      const fields: FormFieldSpec[] = [
        { key: "topic", label: t.topic, kind: "text", required: true },
        { key: "description", label: t.description, kind: "text", maxLines: 2 },
        { key: "batches", label: t.batches, kind: "multiChoice", required: true, options: batches.options },
        { key: "start_datetime", label: t.startsAt, kind: "dateTime", required: true },
        { key: "duration_minutes", label: t.duration, kind: "number" },
        {
          key: "provider",
          label: t.platform,
          kind: "choice",
          initialValue: "meet",
          options: [...PLATFORMS, { label: t.other, value: "other" }],
        },
        { key: "meeting_url", label: t.link, kind: "text", required: true },
        { key: "meeting_id", label: t.meetingId, kind: "text", helperText: t.optional },
      ];
      // The teacher field is left out when there is nobody to choose, so the form shows no empty
      // choice.
      if (teacherOptions.length > 0) {
        fields.push({ key: "teacher", label: t.teacher, kind: "choice", options: teacherOptions });
      }
      return {
        title: t.newTitle,
        submitLabel: t.schedule,
        fields,
        // A new key at every submit: a try after a refusal is a new request.
        onSubmit: (body) =>
          Promise.resolve(
            meetingLinkProblem(body, m.webAddressInvalid) ?? repository.schedule(body, liveClassKey()),
          ),
      };
    });

  const edit = (live: LiveClass) =>
    classes.openForm(async () => {
      const batches = await repository.batchOptions(t.unnamed);
      // Only a refusal stops the edit. An empty list of batches does not, since the class's own
      // batches are passed to the choices as well.
      if (batches.kind === "forbidden") return refuse(t.noPermission);
      const own = live.batches ?? [];
      // The start value of the batches keeps "unknown" apart from "none": a null list gives
      // undefined, an empty one gives []. A batch without an id cannot be selected, so ids 4 and
      // null start as [4]. Platform and teacher are not among the fields here; they are chosen
      // when scheduling.
      const fields: FormFieldSpec[] = [
        { key: "topic", label: t.topic, kind: "text", required: true, initialValue: live.topic },
        {
          key: "description",
          label: t.description,
          kind: "text",
          maxLines: 2,
          initialValue: live.description,
        },
        {
          key: "batches",
          label: t.batches,
          kind: "multiChoice",
          options: withOwnChoices(batches.options, own, t.unnamed),
          initialValue: live.batches === null ? undefined : own.flatMap((b) => (b.id === null ? [] : [b.id])),
        },
        { key: "start_datetime", label: t.startsAt, kind: "dateTime", initialValue: live.startsAt },
        { key: "duration_minutes", label: t.duration, kind: "number", initialValue: live.durationText },
        { key: "meeting_url", label: t.link, kind: "text", required: true, initialValue: live.meetingUrl },
        {
          key: "meeting_id",
          label: t.meetingId,
          kind: "text",
          helperText: t.optional,
          initialValue: live.meetingId,
        },
      ];
      return {
        title: t.editTitle,
        fields,
        // `??` goes on to the update only when the link check returns null; a problem becomes the
        // submit's result and nothing is sent.
        onSubmit: (body) =>
          Promise.resolve(meetingLinkProblem(body, m.webAddressInvalid) ?? repository.update(live.id, body)),
      };
    });

  // The repository is called inside the callback, not while the question is being built. A class
  // without a topic passes an empty text to the message.
  const askDelete = (live: LiveClass) =>
    classes.askDelete({ title: t.deleteTitle, message: t.deleteMessage(live.topic ?? "") }, () =>
      repository.remove(live.id),
    );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="live-classes-page">
      <ResourceListView
        controller={classes.controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.soonest, ordering: "start_datetime" },
          { label: t.latest, ordering: "-start_datetime" },
          { label: t.topicAz, ordering: "topic" },
        ]}
        emptyMessage={t.empty}
        onAdd={create}
        addLabel={t.newClass}
        itemBuilder={(live) => (
          <ResourceRow
            testId="live-class"
            icon={<VideocamRounded />}
            title={live.topic ?? t.untitled}
            subtitle={liveClassSubtitle(live, t.minutes)}
            actionsLabel={t.actions}
            actions={[
              { label: t.edit, onSelect: () => void edit(live) },
              { label: t.delete, onSelect: () => void askDelete(live), disabled: classes.busy },
            ]}
          />
        )}
      />
    </Box>
  );
}
