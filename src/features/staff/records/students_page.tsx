/*
 * Shows an institute's students as a list, with a form to add or edit one and a details page. The
 * list page creates one repository and passes it to the form and to the row menus, while the
 * details page gets just the row and a callback that opens the form. A saved form marks the
 * repository's list key and closes with true; the list is read under that same key, so it reloads
 * without looking at the form's answer. Rows travel as Person values made by personOf, and editing
 * starts from the row as listed, without another request for it.
 */
import { useMemo, useState } from "react";
import { useInvalidate } from "@/core/data/use_invalidate";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useLoad } from "@/core/data/use_load";
import { FormPage, TextInput, ToggleField, isBlank, useAppForm, validationTexts } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { useNavigator } from "@/core/navigation";
import { RecordListPage } from "@/core/records/record_list_page";
import { fieldDateTime, fieldText } from "@/core/records/record_utils";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import {
  PeopleRepository,
  STUDENTS_PATH,
  newStudentBody,
  personOf,
  recordsKeys,
  studentEditBody,
  type BatchChoice,
  type Person,
  type StudentValues,
} from "./records_repository";
import { ApprovalBadge, RowActions } from "./row_actions";
import { PersonDetailPage } from "./person_detail_page";
import { approvalFilter } from "./approval_filter";
import { studentDetailRoute, studentFormRoute } from "./records_routes";
import { recordsTexts } from "./records_texts";

export interface StudentsRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's students: search, the approval filter, add, open, edit and the row actions. */
export function StudentsRecordsPage({ api, instituteId }: StudentsRecordsPageProps) {
  const t = useTexts(recordsTexts);
  const navigator = useNavigator();
  // Kept while client and institute stay the same. The form names the repository as a dependency
  // of its batch load, so a new object counts as a change there.
  const repository = useMemo(() => new PeopleRepository(api, instituteId, STUDENTS_PATH), [api, instituteId]);

  // Without a row the form adds a student, with one it edits that student. The boolean it answers
  // is not needed to refresh the list, because the form marks the list key itself.
  const openForm = (row?: Person) =>
    navigator.open<boolean, StudentFormPageProps>(studentFormRoute, { repository, row });
  // The callback holds on to the row that was tapped, so editing from the details starts with the
  // same values the details show.
  const openDetail = (row: Person) =>
    void navigator.open(studentDetailRoute, { row, onEdit: () => void openForm(row) });

  // Name is the one column with a sortKey; the others give the list nothing to sort by.
  const columns: ColumnSpec<Person>[] = [
    { label: t.name, cell: (row) => fieldText(row.name), sortKey: "name" },
    { label: t.email, cell: (row) => fieldText(row.email) },
    { label: t.mobile, cell: (row) => fieldText(row.mobile) },
    { label: t.batch, cell: (row) => <BatchCell row={row} /> },
    { label: t.status, cell: (row) => <ApprovalBadge row={row} /> },
    {
      label: "",
      // The menu must get this page's repository: its writes mark that repository's listKey, which
      // is the key this list is read under.
      cell: (row) => (
        <RowActions
          repository={repository}
          row={row}
          removeTitle={t.removeStudent}
          onEdit={() => void openForm(row)}
        />
      ),
    },
  ];
  return (
    <Box data-testid="students-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={repository.listKey}
        client={api}
        instituteId={instituteId}
        title={t.students}
        subtitle={t.studentsSubtitle}
        path={STUDENTS_PATH}
        readRow={personOf}
        columns={columns}
        searchHint={t.searchStudents}
        filters={[approvalFilter(t)]}
        onRowTap={openDetail}
        onAdd={() => openForm()}
        addLabel={t.addStudent}
      />
    </Box>
  );
}

/**
 * The badge depends on hasBatch, not on the name: a row with just batch_id 7 gets plain text and
 * no warning. The span gives the tooltip a DOM element to attach to, whatever the badge itself
 * forwards.
 */
function BatchCell({ row }: { row: Person }) {
  const t = useTexts(recordsTexts);
  if (row.hasBatch) return <>{row.batchName ?? t.noBatch}</>;
  return (
    <Tooltip title={t.noBatchHint}>
      <span>
        <StatusBadge label={t.noBatch} tone="warning" icon={<WarningAmberRounded />} />
      </span>
    </Tooltip>
  );
}

/**
 * The batch is held in separate state and joined to these values when sending.
 */
type FormValues = Omit<StudentValues, "batchId">;

export interface StudentFormPageProps {
  repository: PeopleRepository;
  /** The student being edited; none adds a new one. */
  row?: Person;
}

/** Adds a student, or edits one (the e-mail then shown but not sent). Closes with true once saved. */
export function StudentFormPage({ repository, row }: StudentFormPageProps) {
  const t = useTexts(recordsTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const editing = row !== undefined;
  // A new student starts as approved. The ?? operator falls back on null or undefined but not on
  // false, so a pending student stays pending when edited.
  const form = useAppForm<FormValues>({
    defaultValues: {
      email: row?.email ?? "",
      name: row?.name ?? "",
      mobile: row?.mobile ?? "",
      approved: row?.approved ?? true,
    },
  });
  // Kept apart from the drop-down: a batch the list does not offer (not loaded, or gone) is still sent.
  const [batchId, setBatchId] = useState<number | null>(() => row?.batchId ?? null);
  // The key is shared per institute and differs from the people key, so saving a student does not
  // mark the batch choices for another read.
  const batchesLoad = useLoad(() => repository.batches(), [repository], {
    key: recordsKeys.batchChoices(repository.instituteId),
  });
  // Empty while loading and after a failure alike; the field's error text below tells the failure
  // apart.
  const batches: readonly BatchChoice[] = batchesLoad.status === "ready" ? batchesLoad.value : [];
  // A select needs a value that is among its options. With batchId 44 and offered ids 1 and 2 the
  // field shows the empty choice, yet batchId stays 44 and is sent. With 2 it shows "2".
  const shown = batches.some((b) => b.id === batchId) ? String(batchId) : "";
  // The rule returns true when the text is fine and the message to show when it is blank.
  const required = { validate: (v: string) => !isBlank(v) || m.fieldRequired };

  // Returns the failure text for the form to handle. In that case the list is not marked and the
  // page stays open with the typed values.
  const send = async (values: FormValues) => {
    // batchId comes from the state, not from the drop-down's shown value; taking the shown one
    // would drop a batch that is not offered.
    const all: StudentValues = { ...values, batchId };
    const result = row
      ? await repository.edit(row, studentEditBody(all))
      : await repository.add(newStudentBody(all));
    if (!result.ok) return result.failure.message;
    // Not awaited, so the page closes without waiting for the list's new read.
    void invalidate(repository.listKey);
    navigator.pop(true);
  };

  return (
    <FormPage title={editing ? t.editStudent : t.addStudent} submitLabel="Save" form={form} onSend={send}>
      {/* A read-only e-mail is not sent, so it is not checked: a student without one can still be edited. */}
      <TextInput
        control={form.control}
        name="email"
        label={t.email}
        type="email"
        readOnly={editing}
        rules={editing ? undefined : required}
      />
      <TextInput control={form.control} name="name" label={t.name} rules={required} />
      <TextInput control={form.control} name="mobile" label={t.mobile} rules={required} />
      <TextField
        select
        fullWidth
        label={t.batch}
        value={shown}
        onChange={(event) => setBatchId(event.target.value === "" ? null : Number(event.target.value))}
        // Batches that could not be read are no institute without batches: the field says why it offers none.
        error={batchesLoad.status === "error"}
        helperText={batchesLoad.status === "error" ? batchesLoad.message : undefined}
      >
        <MenuItem value="">{t.noBatch}</MenuItem>
        {batches.map((batch) => (
          <MenuItem key={batch.id} value={String(batch.id)}>
            <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {batch.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
      <ToggleField control={form.control} name="approved" label={t.approved} />
    </FormPage>
  );
}

/** The student as the list delivered the row; loads nothing. */
export function StudentDetailPage({ row, onEdit }: { row: Person; onEdit: () => void }) {
  const t = useTexts(recordsTexts);
  // The biometric id and the two times have no column in the list, so this is where they can be
  // seen. The times go through fieldDateTime because the row carries them as sent.
  return (
    <PersonDetailPage
      row={row}
      onEdit={onEdit}
      fields={[
        { label: t.name, value: fieldText(row.name) },
        { label: t.email, value: fieldText(row.email) },
        { label: t.mobile, value: fieldText(row.mobile) },
        { label: t.batch, value: row.batchName ?? t.noBatch },
        { label: t.biometricId, value: fieldText(row.biometricId) },
        { label: t.status, value: row.approved ? t.approved : t.pending },
        { label: t.created, value: fieldDateTime(row.createdAt) },
        { label: t.updated, value: fieldDateTime(row.updatedAt) },
      ]}
    />
  );
}
