/*
 * Lists the placement drives of an institute, shows one in detail and adds new ones. Rows come in
 * through `driveOf`, and a tapped row is handed over the route as it is, so the detail page needs
 * no request. Adding runs the other way: the dialog posts through the repository and closes with
 * true once the service accepts, and the page then invalidates the key its list is read under.
 * That order matters, since a reload before the write had finished could miss the new drive.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import { DateField, TextInput, useAppForm } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { RecordDialog } from "@/core/records/record_dialog";
import { useInvalidate } from "@/core/data/use_invalidate";
import { RecordListPage } from "@/core/records/record_list_page";
import { fieldText } from "@/core/records/record_utils";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { DetailPage } from "@/core/ui/detail_page";
import { RecordPickerField, type PickedRecord } from "@/core/ui/record_picker_field";
import { useTexts } from "@/l10n/texts";
import { driveDetailRoute } from "./placements_routes";
import {
  DRIVES_PATH,
  DRIVE_BATCHES_PATH,
  PlacementsRepository,
  driveOf,
  type Drive,
  type DriveValues,
  placementsKeys,
} from "./placements_repository";
import { placementsTexts } from "./placements_texts";

export interface DrivesRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's placement drives across batches: search, the drive's details and a new drive. */
export function DrivesRecordsPage({ api, instituteId }: DrivesRecordsPageProps) {
  const t = useTexts(placementsTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // One repository is kept until the client or the institute changes; it carries the institute id
  // that goes out with the new drive.
  const repository = useMemo(() => new PlacementsRepository(api, instituteId), [api, instituteId]);

  const openCreate = async () => {
    const saved = await navigator.showDialog<boolean>((close) => (
      <CreateDriveDialog api={api} repository={repository} close={close} />
    ));
    // Only an accepted save gives true; a cancelled or dismissed dialog leaves the list unread.
    // The key must equal the list's `readKey`, for institute 4 `["placements", 4, "drives"]`, or
    // the new drive would not show up.
    if (saved === true) await invalidate(placementsKeys.drives(instituteId));
  };

  // Notes has no column here; it is read on the detail page.
  const columns: ColumnSpec<Drive>[] = [
    { label: t.company, cell: (row) => fieldText(row.companyName) },
    { label: t.batch, cell: (row) => fieldText(row.batch) },
    { label: t.driveDate, cell: (row) => fieldText(row.driveDate) },
    { label: t.rolesOffered, cell: (row) => fieldText(row.rolesOffered) },
  ];
  return (
    <Box data-testid="drives-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={placementsKeys.drives(instituteId)}
        client={api}
        instituteId={instituteId}
        title={t.drivesTitle}
        subtitle={t.drivesSubtitle}
        path={DRIVES_PATH}
        readRow={driveOf}
        columns={columns}
        searchHint={t.searchDrives}
        onRowTap={(row) => void navigator.open(driveDetailRoute, { row })}
        onAdd={() => openCreate()}
        addLabel={t.addDrive}
      />
    </Box>
  );
}

/** The drive as the list delivered it; loads nothing. */
export function DriveDetailPage({ row }: { row: Drive }) {
  // `driveOf` leaves no field undefined, and an empty one is shown as a dash: a drive without
  // notes reads "Notes—".
  const t = useTexts(placementsTexts);
  return (
    <DetailPage
      title={fieldText(row.companyName)}
      subtitle={fieldText(row.batch)}
      sections={[
        {
          title: t.drive,
          fields: [
            { label: t.company, value: fieldText(row.companyName) },
            { label: t.batch, value: fieldText(row.batch) },
            { label: t.driveDate, value: fieldText(row.driveDate) },
            { label: t.rolesOffered, value: fieldText(row.rolesOffered) },
            { label: t.notes, value: fieldText(row.notes) },
          ],
        },
      ]}
    />
  );
}

interface DriveForm extends DriveValues {
  /**
   * Null until a batch is picked. It stands apart from the inherited texts because its id goes
   * into the request path, not into the body.
   */
  batch: PickedRecord | null;
}

/**
 * A new drive of one batch. Only the batch is checked; the other fields go
 * as typed, an empty date as an empty text, and the service decides.
 */
export function CreateDriveDialog({
  api,
  repository,
  close,
}: {
  api: ApiClient;
  /**
   * Also supplies the picker's institute id, so the batches offered and the drive written belong
   * to the same institute.
   */
  repository: PlacementsRepository;
  close: (saved: boolean) => void;
}) {
  const t = useTexts(placementsTexts);
  const form = useAppForm<DriveForm>({
    defaultValues: { batch: null, companyName: "", driveDate: "", rolesOffered: "", notes: "" },
  });
  // A returned text keeps the dialog open and is shown as its error; returning nothing means the
  // drive was saved. Taking `batch` out leaves just the four texts for the body: batch 3 posts to
  // `/placements/api/batches/3/drives/`.
  const send = async ({ batch, ...values }: DriveForm) => {
    // Has to come before the request, whose path cannot be built without a batch id.
    if (!batch) return t.selectBatch;
    const result = await repository.addDrive(batch.id, values);
    if (!result.ok) return result.failure.message;
    close(true);
  };
  return (
    <RecordDialog title={t.addDriveTitle} form={form} onSend={send} submitLabel={t.save} close={close}>
      <RecordPickerField
        control={form.control}
        name="batch"
        api={api}
        instituteId={repository.instituteId}
        endpoint={DRIVE_BATCHES_PATH}
        label={t.batch}
        icon={<GroupsRounded />}
        clearable={false}
      />
      <TextInput control={form.control} name="companyName" label={t.companyName} />
      <DateField control={form.control} name="driveDate" label={t.driveDate} markOptional={false} />
      <TextInput control={form.control} name="rolesOffered" label={t.rolesOffered} />
      <TextInput control={form.control} name="notes" label={t.notes} />
    </RecordDialog>
  );
}
