/*
 * Lists an institute's live classes and lets staff schedule, change and delete them. Each form
 * first fetches the choices it offers, then opens a dialog whose submit checks the meeting link
 * before anything goes to the repository. A successful write reloads the list controller, which
 * holds the rows the screen draws. The fetches and dialogs take time, so the forms test that the
 * screen is still mounted before they touch it again.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { validationTexts, type FormFieldSpec } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { confirmAction } from "@/core/records/confirm_action";
import { recordText, withOwnChoices } from "@/core/records/record_options";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { useTexts } from "@/l10n/texts";
import {
  BATCHES_PATH,
  LIVE_CLASSES_PATH,
  LiveClassesRepository,
  PLATFORMS,
  TEACHERS_PATH,
  liveClassKey,
  liveClassSubtitle,
  meetingLinkProblem,
  rowBatches,
} from "./live_classes_repository";
import { liveClassesTexts } from "./live_classes_texts";

export interface LiveClassesPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/**
 * Only a null or missing topic takes the untitled text; an empty one goes through recordText like
 * other values.
 */
function topicOf(row: JsonMap, untitled: string): string {
  return row.topic === null || row.topic === undefined ? untitled : recordText(row.topic);
}

/** The institute's live classes: list, schedule, edit and delete. */
export function LiveClassesPage({ api, workspace }: LiveClassesPageProps) {
  const t = useTexts(liveClassesTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const snack = useSnackbar();
  const mounted = useMountedRef();
  const instituteId = workspace.id;
  // Tied to the client and the institute, so switching institute gives a repository for the new
  // one while plain redraws keep the old.
  const repository = useMemo(() => new LiveClassesRepository(api, instituteId), [api, instituteId]);
  // The list opens with the latest start time first; the sort options below can turn that round.
  const controller = useResourceController(api, instituteId, LIVE_CLASSES_PATH, {
    defaultOrdering: "-start_datetime",
  });
  // Takes the bare id, not the row. All rows share this one action, and the reload on success is
  // what brings the list up to date.
  const remove = useAction((id: unknown) => repository.remove(id), { onDone: () => void controller.load() });
  const batchCode = (row: JsonMap) => recordText(row.batch_code);

  // Batches and teachers are fetched when the button is pressed, one after the other, so the form
  // opens only after both answers are in.
  const create = async () => {
    const batches = await repository.options(BATCHES_PATH, t.unnamed, batchCode);
    const teachers = await repository.options(TEACHERS_PATH, t.unnamed, (row) => recordText(row.email));
    // The user may have left during the two fetches; stopping here keeps a message or dialog from
    // appearing over another screen.
    if (!mounted.current) return;
    if (batches.kind === "forbidden") return snack.showMessage(t.noPermission);
    // The form requires a batch, so with none to choose it could never be submitted; a message
    // takes its place.
    if (batches.options.length === 0) return snack.showMessage(t.noBatches);
    // Teachers are optional: a refusal or failure here yields an empty list and does not block
    // scheduling.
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
    // The teacher field is added last, and only when there is someone to pick, so the form never
    // shows an empty choice.
    if (teacherOptions.length > 0) {
      fields.push({ key: "teacher", label: t.teacher, kind: "choice", options: teacherOptions });
    }
    // The link check runs first. If it returns a problem, the ?? stops there, schedule is not
    // called and the dialog receives the problem as the result. Promise.resolve gives the dialog a
    // promise in both cases.
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.newTitle,
      submitLabel: t.schedule,
      fields,
      // A new key at every submit: a try after a refusal is a new request.
      onSubmit: (body) =>
        Promise.resolve(
          meetingLinkProblem(body, m.webAddressInvalid) ?? repository.schedule(body, liveClassKey()),
        ),
    });
    // The dialog can stay open for long, so the screen is tested again before the reload.
    if (saved && mounted.current) void controller.load();
  };

  // Unlike scheduling, this form offers neither platform nor teacher and loads batches alone. An
  // empty batch list does not stop it, because the class's own batches are added to the choices.
  const edit = async (row: JsonMap) => {
    const batches = await repository.options(BATCHES_PATH, t.unnamed, batchCode);
    if (!mounted.current) return;
    if (batches.kind === "forbidden") return snack.showMessage(t.noPermission);
    // The row's own batches are merged into the options so that one absent from the fetched list
    // can still be shown as chosen. If the fetch gives A and B and the class has C, C is on offer
    // too. When the row holds no batch list, the starting value is undefined rather than an empty
    // choice.
    const own = rowBatches(row);
    const fields: FormFieldSpec[] = [
      { key: "topic", label: t.topic, kind: "text", required: true, initialValue: row.topic },
      { key: "description", label: t.description, kind: "text", maxLines: 2, initialValue: row.description },
      {
        key: "batches",
        label: t.batches,
        kind: "multiChoice",
        options: withOwnChoices(batches.options, own, t.unnamed),
        initialValue: Array.isArray(row.batches) ? own.map((b) => b.id) : undefined,
      },
      { key: "start_datetime", label: t.startsAt, kind: "dateTime", initialValue: row.start_datetime },
      { key: "duration_minutes", label: t.duration, kind: "number", initialValue: row.duration_minutes },
      { key: "meeting_url", label: t.link, kind: "text", required: true, initialValue: row.meeting_url },
      {
        key: "meeting_id",
        label: t.meetingId,
        kind: "text",
        helperText: t.optional,
        initialValue: row.meeting_id,
      },
    ];
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editTitle,
      fields,
      // Same order as in scheduling: a link problem is returned in place of the update. No key is
      // made here, as update is given only the id and the body.
      onSubmit: (body) =>
        Promise.resolve(meetingLinkProblem(body, m.webAddressInvalid) ?? repository.update(row.id, body)),
    });
    if (saved && mounted.current) void controller.load();
  };

  // The row is captured when its menu entry is chosen, so the id deleted belongs to the class
  // named in the question. Declining sends nothing.
  const askDelete = async (row: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: t.deleteTitle,
      message: t.deleteMessage(recordText(row.topic)),
    });
    if (confirmed) await remove.run(row.id);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="live-classes-page">
      <ResourceListView
        controller={controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.soonest, ordering: "start_datetime" },
          { label: t.latest, ordering: "-start_datetime" },
          { label: t.topicAz, ordering: "topic" },
        ]}
        emptyMessage={t.empty}
        onAdd={create}
        addLabel={t.newClass}
        itemBuilder={(row) => (
          <LiveClassRow
            row={row}
            deleting={remove.busy}
            onEdit={() => void edit(row)}
            onDelete={() => void askDelete(row)}
          />
        )}
      />
    </Box>
  );
}

/**
 * Draws one class and leaves the work to its callbacks, so the row holds no state of its own.
 */
function LiveClassRow({
  row,
  deleting,
  onEdit,
  onDelete,
}: {
  row: JsonMap;
  /**
   * Comes from the shared delete action, so a deletion of one class disables Delete on the others
   * as well; Edit stays available.
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useTexts(liveClassesTexts);
  // Used for both the heading and the menu's label, so a class called "Algebra" has a menu label
  // ending in ": Algebra" and the menus can be told apart by name.
  const topic = topicOf(row, t.untitled);
  // The topic is rendered as an h2 for the page's heading structure while keeping the smaller
  // subtitle1 look.
  return (
    <Card variant="outlined" data-testid="live-class">
      <ListItem
        secondaryAction={
          <RowActionsMenu
            tooltip={t.actions}
            label={`${t.actions}: ${topic}`}
            actions={[
              { label: t.edit, onSelect: onEdit },
              { label: t.delete, onSelect: onDelete, disabled: deleting },
            ]}
          />
        }
      >
        <ListItemIcon>
          <VideocamRounded />
        </ListItemIcon>
        <ListItemText
          primary={<Bidi text={topic} />}
          secondary={<Bidi text={liveClassSubtitle(row, t.minutes)} />}
          slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
        />
      </ListItem>
    </Card>
  );
}
