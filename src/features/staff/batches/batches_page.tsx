/*
 * Shows an institute's batches in a searchable, sortable list and lets the user add, change and
 * delete them. One collection object supplies the list's controller, opens the forms and asks
 * before a delete, while the repository sends the writes. The field keys of the forms are the
 * names used in the request, so a submitted body goes to the repository as it is.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import type { FormFieldSpec } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useTexts } from "@/l10n/texts";
import {
  BATCHES_PATH,
  BatchesRepository,
  batchesKeys,
  batchKey,
  batchSubtitle,
  readBatch,
  type Batch,
} from "./batches_repository";
import { batchesTexts } from "./batches_texts";

export interface BatchesPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's batches: list, create, edit and delete. */
export function BatchesPage({ api, instituteId }: BatchesPageProps) {
  const t = useTexts(batchesTexts);
  // Rebuilt when the client or the institute changes, so writes go to the institute now shown.
  const repository = useMemo(() => new BatchesRepository(api, instituteId), [api, instituteId]);
  // The default ordering is the same string as the "newest first" option's below; change the two
  // together.
  const batches = useResourceCollection(api, instituteId, BATCHES_PATH, {
    key: batchesKeys.list(instituteId),
    readRow: readBatch,
    defaultOrdering: "-start_date",
  });

  const create = () =>
    batches.openForm(() => {
      const fields: FormFieldSpec[] = [
        { key: "name", label: t.name, kind: "text", required: true },
        { key: "batch_code", label: t.code, kind: "text", helperText: t.codeHint },
        { key: "start_date", label: t.startsOn, kind: "date", required: true },
        { key: "end_date", label: t.endsOn, kind: "date", required: true },
      ];
      // One key per form: a save repeated after a lost reply makes the batch once.
      const key = batchKey();
      return {
        title: t.newBatch,
        submitLabel: t.create,
        fields,
        // The key is captured from the form's builder and not made here: batchKey() depends on the
        // time, so a call per submit would give a repeated save a new key and could make a second
        // batch.
        onSubmit: (body) => repository.create(body, key),
      };
    });

  // The dates are not required here, unlike in the new form: a batch may have come without them,
  // its startDate then being "", and its name can still be changed.
  const edit = (batch: Batch) =>
    batches.openForm(() => ({
      title: t.editBatch,
      fields: [
        { key: "name", label: t.name, kind: "text", required: true, initialValue: batch.name },
        { key: "batch_code", label: t.code, kind: "text", initialValue: batch.code },
        { key: "start_date", label: t.startsOn, kind: "date", initialValue: batch.startDate },
        { key: "end_date", label: t.endsOn, kind: "date", initialValue: batch.endDate },
      ],
      // The id comes from the row and not from the form, so no field can change which batch is
      // written.
      onSubmit: (body) => repository.update(batch.id, body),
    }));

  // A batch without a name has null here, which leaves the name in the message empty; the list row
  // shows t.unnamed instead.
  const askDelete = (batch: Batch) =>
    batches.askDelete({ title: t.deleteTitle, message: t.deleteMessage(batch.name ?? "") }, () =>
      repository.remove(batch.id),
    );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="batches-page">
      <ResourceListView
        controller={batches.controller}
        searchHint={t.search}
        sortOptions={[
          { label: t.newestFirst, ordering: "-start_date" },
          { label: t.nameAz, ordering: "name" },
          { label: t.endingSoonest, ordering: "end_date" },
        ]}
        emptyMessage={t.empty}
        onAdd={create}
        addLabel={t.newBatch}
        itemBuilder={(batch) => (
          <ResourceRow
            testId="batch"
            icon={<GroupsRounded />}
            title={batch.name ?? t.unnamed}
            subtitle={batchSubtitle(batch, t)}
            actionsLabel={t.actions}
            actions={[
              { label: t.edit, onSelect: () => void edit(batch) },
              { label: t.delete, onSelect: () => void askDelete(batch), disabled: batches.busy },
            ]}
          />
        )}
      />
    </Box>
  );
}
