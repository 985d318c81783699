/*
 * Lists an institute's batches and lets staff add, change and delete them. The resource controller
 * owns the rows, while the repository sends the writes. Dialogs resolve to a saved or confirmed
 * answer, and a successful write is followed by a reload, so rows are never patched locally. The
 * row component only displays its batch and reports menu choices back to the page.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import { useAction } from "@/core/data/use_action";
import type { FormFieldSpec } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import { BATCHES_PATH, BatchesRepository, batchKey, batchSubtitle } from "./batches_repository";
import { batchesTexts } from "./batches_texts";
import { textOr } from "@/core/network/json";

export interface BatchesPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's batches: list, create, edit and delete. */
export function BatchesPage({ api, instituteId }: BatchesPageProps) {
  const t = useTexts(batchesTexts);
  const navigator = useNavigator();
  // Rebuilt only when the client or institute changes, so that writes go to the same institute the
  // list is read from.
  const repository = useMemo(() => new BatchesRepository(api, instituteId), [api, instituteId]);
  const controller = useResourceController(api, instituteId, BATCHES_PATH, {
    defaultOrdering: "-start_date",
  });
  // One action serves the whole list. Its busy flag goes to every row, so while one delete runs
  // the delete entry is disabled on all of them.
  const remove = useAction((id: unknown) => repository.remove(id), { onDone: () => void controller.load() });

  // The new-batch form asks for a name and both dates; the code is optional and carries a hint.
  const create = async () => {
    const fields: FormFieldSpec[] = [
      { key: "name", label: t.name, kind: "text", required: true },
      { key: "batch_code", label: t.code, kind: "text", helperText: t.codeHint },
      { key: "start_date", label: t.startsOn, kind: "date", required: true },
      { key: "end_date", label: t.endsOn, kind: "date", required: true },
    ];
    // One key per form: a save repeated after a lost reply makes the batch once.
    const key = batchKey();
    // The promise settles when the dialog is finished. A cancelled form gives a falsy answer and
    // skips the reload.
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.newBatch,
      submitLabel: t.create,
      fields,
      // The key has to be passed in here. Without it the repository's default would make a new one
      // at each submit, and a repeated save would no longer be recognised as the same request.
      onSubmit: (body) => repository.create(body, key),
    });
    if (saved) void controller.load();
  };

  const edit = async (row: JsonMap) => {
    // Fields start from the row as the list delivered it; no separate read of the batch is made
    // before editing.
    const fields: FormFieldSpec[] = [
      { key: "name", label: t.name, kind: "text", required: true, initialValue: row.name },
      { key: "batch_code", label: t.code, kind: "text", initialValue: row.batch_code },
      { key: "start_date", label: t.startsOn, kind: "date", initialValue: row.start_date },
      { key: "end_date", label: t.endsOn, kind: "date", initialValue: row.end_date },
    ];
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editBatch,
      fields,
      // The id is taken from the row and not from the form, so the body holds only what the fields
      // produce. Unlike creating, an update sends no idempotency key.
      onSubmit: (body) => repository.update(row.id, body),
    });
    if (saved) void controller.load();
  };

  const askDelete = async (row: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: t.deleteTitle,
      message: t.deleteMessage(textOr(row.name)),
    });
    // Waits for the shared delete action, which reloads the list through its own onDone; no reload
    // is needed here.
    if (confirmed) await remove.run(row.id);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="batches-page">
      <ResourceListView
        controller={controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.newestFirst, ordering: "-start_date" },
          { label: t.nameAz, ordering: "name" },
          { label: t.endingSoonest, ordering: "end_date" },
        ]}
        emptyMessage={t.empty}
        onAdd={create}
        addLabel={t.newBatch}
        itemBuilder={(row) => (
          <BatchRow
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

function BatchRow({
  row,
  deleting,
  onEdit,
  onDelete,
}: {
  row: JsonMap;
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const t = useTexts(batchesTexts);
  // The placeholder is for a name that is null or undefined; other values go through textOr. The
  // result is used both as the heading and in the menu's label, which tells the menus of different
  // rows apart.
  const name = row.name === null || row.name === undefined ? t.unnamed : textOr(row.name);
  return (
    <Card variant="outlined" data-testid="batch">
      <ListItem
        secondaryAction={
          <RowActionsMenu
            tooltip={t.actions}
            label={`${t.actions}: ${name}`}
            actions={[
              { label: t.edit, onSelect: onEdit },
              { label: t.delete, onSelect: onDelete, disabled: deleting },
            ]}
          />
        }
      >
        <ListItemIcon>
          <GroupsRounded />
        </ListItemIcon>
        <ListItemText
          primary={<Bidi text={name} />}
          secondary={<Bidi text={batchSubtitle(row, t)} />}
          slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
        />
      </ListItem>
    </Card>
  );
}
