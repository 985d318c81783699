/*
 * Lists students with their placement status and lets each row change that status or record an
 * outcome. The page makes one repository and passes it to the rows' menus, which open the dialogs.
 * The two writes take different routes: the status dialog only returns a code, which the row then
 * sends, while the outcome dialog sends its own form and returns whether it was saved. Both end by
 * invalidating the key the list is read under, so the table shows the service's answer and not a
 * local guess.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { TextInput, useAppForm } from "@/core/forms";
import { useAction } from "@/core/data/use_action";
import { useNavigator, type Navigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { RecordDialog } from "@/core/records/record_dialog";
import { useInvalidate } from "@/core/data/use_invalidate";
import { RecordListPage } from "@/core/records/record_list_page";
import { fieldText } from "@/core/records/record_utils";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import {
  PLACEMENT_STATUSES,
  PLACEMENT_STATUS_PATH,
  PlacementsRepository,
  isPlacementStatus,
  placementRowOf,
  placementTone,
  type OutcomeValues,
  type PlacementRow,
  type PlacementStatus,
  placementsKeys,
} from "./placements_repository";
import { placementsTexts } from "./placements_texts";

/**
 * The English table gives the shape of the texts that `statusLabel` takes.
 */
type Texts = (typeof placementsTexts)["en"];

/** A status code's label; a code the app does not know is shown as itself. */
export function statusLabel(t: Texts, code: string): string {
  // Narrows the code to the three known ones, so the lookup below cannot miss. SEEKING gives the
  // "Seeking" label, while ON_HOLD comes back as "ON_HOLD".
  if (!isPlacementStatus(code)) return code;
  return { SEEKING: t.seeking, PLACED: t.placed, NOT_SEEKING: t.notSeeking }[code];
}

export interface PlacementsRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** Each student's placement status by batch, with a status change and an outcome per row. */
export function PlacementsRecordsPage({ api, instituteId }: PlacementsRecordsPageProps) {
  const t = useTexts(placementsTexts);
  const repository = useMemo(() => new PlacementsRepository(api, instituteId), [api, instituteId]);

  const columns: ColumnSpec<PlacementRow>[] = [
    { label: t.student, cell: (row) => fieldText(row.studentName) },
    { label: t.batch, cell: (row) => fieldText(row.batchName) },
    {
      label: t.status,
      // The label goes through `fieldText` so that an empty status still has something to show;
      // the tone is taken from the raw code, which is neutral when empty.
      cell: (row) => (
        <StatusBadge label={statusLabel(t, fieldText(row.status))} tone={placementTone(row.status)} />
      ),
    },
    {
      label: "",
      // Each row has a menu component of its own, so a status write that is under way marks only
      // that row as busy.
      cell: (row) => <PlacementRowActions repository={repository} row={row} />,
    },
  ];
  // The status filter's options are built from the known codes, so a row with another code, such
  // as ON_HOLD, has no option of its own.
  return (
    <Box data-testid="placements-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={placementsKeys.students(instituteId)}
        client={api}
        instituteId={instituteId}
        title={t.title}
        subtitle={t.subtitle}
        path={PLACEMENT_STATUS_PATH}
        readRow={placementRowOf}
        columns={columns}
        searchHint={t.searchStudent}
        filters={[
          {
            label: t.status,
            key: "status",
            options: [
              { name: t.all, id: "" },
              ...PLACEMENT_STATUSES.map((code) => ({ name: statusLabel(t, code), id: code })),
            ],
          },
        ]}
      />
    </Box>
  );
}

/** The status dialog: a code, or nothing when dismissed. The current status is not marked. */
export function askStatus(navigator: Pick<Navigator, "showDialog">): Promise<PlacementStatus | undefined> {
  return navigator.showDialog<PlacementStatus>((close) => <StatusDialog close={close} />);
}

/**
 * Calls `close` only with a picked code. There is no cancel button: leaving the dialog any other
 * way gives the caller undefined.
 */
function StatusDialog({ close }: { close: (code?: PlacementStatus) => void }) {
  const t = useTexts(placementsTexts);
  return (
    <>
      <DialogTitle>{t.updateStatus}</DialogTitle>
      <List sx={{ pt: 0, pb: 1, minWidth: 240 }}>
        {PLACEMENT_STATUSES.map((code) => (
          <ListItemButton key={code} sx={{ minHeight: 48, px: 3 }} onClick={() => close(code)}>
            <ListItemText primary={statusLabel(t, code)} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function PlacementRowActions({ repository, row }: { repository: PlacementsRepository; row: PlacementRow }) {
  const t = useTexts(placementsTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // Must match the page's `readKey`, for institute 4 `["placements", 4, "students"]`, or the list
  // would keep its old rows after a write.
  const listKey = placementsKeys.students(repository.instituteId);
  // The same status is sent again when chosen: the service's record decides, and the list reloads.
  const update = useAction((code: PlacementStatus) => repository.setStatus(row, code), {
    invalidates: [listKey],
  });

  const chooseStatus = async () => {
    const code = await askStatus(navigator);
    // A dismissed dialog sends nothing. A refusal is told in a snack bar and the list stays as it
    // was.
    if (code !== undefined) await update.run(code);
  };
  const recordOutcome = async () => {
    const saved = await navigator.showDialog<boolean>((close) => (
      <OutcomeDialog repository={repository} row={row} close={close} />
    ));
    // Nothing is sent here, since the dialog has already saved the outcome; only the reload is
    // left to do.
    if (saved === true) void invalidate(listKey);
  };
  // The status entry is disabled while its write runs, so a second change of the same row cannot
  // overtake the first. Recording an outcome stays possible meanwhile.
  return (
    <RowActionsMenu
      tooltip={t.actions}
      label={t.actionsFor(fieldText(row.studentName))}
      actions={[
        { label: t.updateStatus, onSelect: () => void chooseStatus(), disabled: update.busy },
        { label: t.recordOutcome, onSelect: () => void recordOutcome() },
      ]}
    />
  );
}

/** Company, designation and package, each sent as typed (trimmed); no field is checked here. */
export function OutcomeDialog({
  repository,
  row,
  close,
}: {
  repository: PlacementsRepository;
  /**
   * Supplies the student and batch ids of the body; the form itself holds only the three texts.
   */
  row: PlacementRow;
  close: (saved: boolean) => void;
}) {
  const t = useTexts(placementsTexts);
  const form = useAppForm<OutcomeValues>({ defaultValues: { company: "", designation: "", packageCtc: "" } });
  // Returning the failure's message keeps the dialog open with the typed values, ready for another
  // Save. `close(true)` comes only after the service has accepted, because the caller reloads on
  // it.
  const send = async (values: OutcomeValues) => {
    const result = await repository.recordOutcome(row, values);
    if (!result.ok) return result.failure.message;
    close(true);
  };
  // The decimal input mode only suggests a keyboard; the package remains text, so "6,50,000" keeps
  // its commas.
  return (
    <RecordDialog title={t.outcomeTitle} form={form} onSend={send} submitLabel={t.save} close={close}>
      <TextInput control={form.control} name="company" label={t.company} />
      <TextInput control={form.control} name="designation" label={t.designation} />
      <TextInput control={form.control} name="packageCtc" label={t.packageCtc} inputMode="decimal" />
    </RecordDialog>
  );
}
