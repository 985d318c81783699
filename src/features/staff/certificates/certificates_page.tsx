/*
 * Lists an institute's certificates and lets the user open one, download its PDF, revoke it or
 * issue a new one. Rows read by the list are passed on as they are to the row menu and the detail
 * page, which reads nothing itself. Both writes go through one repository, and after a success the
 * list's read key is invalidated so that the list loads again. The key must therefore be the same
 * in the list, the issue flow and the revocation.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import { useAction } from "@/core/data/use_action";
import { DateField, TextInput, useAppForm } from "@/core/forms";
import { useNavigator, type Navigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { personContact } from "@/core/records/record_options";
import { askText } from "@/core/records/ask_text";
import { RecordDialog } from "@/core/records/record_dialog";
import { useInvalidate } from "@/core/data/use_invalidate";
import { RecordListPage } from "@/core/records/record_list_page";
import { fieldDateTime, fieldText } from "@/core/records/record_utils";
import { RowActionsMenu, type RowAction } from "@/core/records/row_actions_menu";
import { useDownload } from "@/core/records/use_download";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { DetailPage, type DetailField } from "@/core/ui/detail_page";
import { RecordPickerField, type PickedRecord } from "@/core/ui/record_picker_field";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import { certificateDetailRoute } from "./certificates_routes";
import {
  CERTIFICATES_PATH,
  CERTIFICATE_COURSES_PATH,
  CERTIFICATE_STUDENTS_PATH,
  CertificatesRepository,
  certificateOf,
  certificateTone,
  isActive,
  pdfPath,
  type Certificate,
  certificatesKeys,
} from "./certificates_repository";
import { certificatesTexts } from "./certificates_texts";

/**
 * Taken from the English table, so a key used through this type has to exist there.
 */
type Texts = (typeof certificatesTexts)["en"];

/** "Active", "Revoked", or any other code as its text. */
export function certificateStatusLabel(t: Texts, code: string): string {
  if (code === "ACTIVE") return t.active;
  if (code === "REVOKED") return t.revoked;
  // A status without wording is still shown: "SUSPENDED" comes out as "SUSPENDED".
  return fieldText(code);
}

export interface CertificatesRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's issued certificates: each one's details and PDF, revocation, and a new certificate. */
export function CertificatesRecordsPage({ api, instituteId }: CertificatesRecordsPageProps) {
  const t = useTexts(certificatesTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // Shared by the list below and by openIssue; with two different keys a new certificate would not
  // appear until some other reload.
  const listKey = certificatesKeys.list(instituteId);
  // Kept between renders and rebuilt when the client or the institute changes, so rows and dialog
  // write to the institute now shown.
  const repository = useMemo(() => new CertificatesRepository(api, instituteId), [api, instituteId]);

  // The dialog passes true to close after the service has accepted the certificate. Any other
  // result, such as a cancelled dialog, leaves the list as it is and costs no request.
  const openIssue = async () => {
    const issued = await navigator.showDialog<boolean>((close) => (
      <IssueCertificateDialog api={api} repository={repository} close={close} />
    ));
    if (issued === true) await invalidate(listKey);
  };

  const columns: ColumnSpec<Certificate>[] = [
    { label: t.student, cell: (row) => fieldText(row.student) },
    { label: t.course, cell: (row) => fieldText(row.course) },
    { label: t.creditHours, cell: (row) => fieldText(row.creditHours) },
    { label: t.issueDate, cell: (row) => fieldText(row.issueDate) },
    {
      label: t.status,
      cell: (row) => (
        <StatusBadge label={certificateStatusLabel(t, row.status)} tone={certificateTone(row.status)} />
      ),
    },
    {
      label: "",
      // The menu gets the page's repository, from which it also takes the institute for its
      // download and its invalidation, so the three cannot differ.
      cell: (row) => <CertificateRowActions api={api} repository={repository} row={row} />,
    },
  ];
  return (
    <Box data-testid="certificates-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={listKey}
        client={api}
        instituteId={instituteId}
        title={t.title}
        subtitle={t.subtitle}
        path={CERTIFICATES_PATH}
        readRow={certificateOf}
        columns={columns}
        searchHint={t.search}
        filters={[
          {
            label: t.status,
            key: "status",
            options: [
              { name: t.all, id: "" },
              { name: t.active, id: "ACTIVE" },
              { name: t.revoked, id: "REVOKED" },
            ],
          },
        ]}
        onRowTap={(row) => void navigator.open(certificateDetailRoute, { row })}
        onAdd={() => openIssue()}
        addLabel={t.issueCertificate}
      />
    </Box>
  );
}

/** The certificate as the list delivered it; the status as its code, the revocation only when there was one. */
export function CertificateDetailPage({ row }: { row: Certificate }) {
  const t = useTexts(certificatesTexts);
  const fields: DetailField[] = [
    { label: t.student, value: fieldText(row.student) },
    { label: t.course, value: fieldText(row.course) },
    { label: t.creditHours, value: fieldText(row.creditHours) },
    { label: t.issueDate, value: fieldText(row.issueDate) },
    { label: t.status, value: fieldText(row.status) },
    { label: t.verificationCode, value: fieldText(row.verificationCode) },
  ];
  // Tested apart from the status: a row whose status is REVOKED but whose revokedAt is null shows
  // no time, and a time without a reason adds one field, not two.
  if (row.revokedAt !== null) fields.push({ label: t.revoked, value: fieldDateTime(row.revokedAt) });
  if (row.revokeReason !== null) fields.push({ label: t.revokeReason, value: fieldText(row.revokeReason) });
  return (
    <DetailPage
      title={fieldText(row.student)}
      subtitle={fieldText(row.course)}
      sections={[{ title: t.certificate, fields }]}
    />
  );
}

/** The revocation's reason exactly as typed (empty too), or undefined on Cancel. */
export function askReason(navigator: Pick<Navigator, "showDialog">, t: Texts): Promise<string | undefined> {
  return askText(navigator, {
    title: t.revokeTitle,
    label: t.reason,
    submitLabel: t.revoke,
    destructive: true,
  });
}

function CertificateRowActions({
  api,
  repository,
  row,
}: {
  api: ApiClient;
  repository: CertificatesRepository;
  row: Certificate;
}) {
  // The hooks run before the check for a missing id because React needs the same hooks in the same
  // order on each render; returning earlier would break that when the id changes between null and
  // a value.
  const t = useTexts(certificatesTexts);
  const navigator = useNavigator();
  const download = useDownload(api, repository.instituteId);
  // Names the list's key, so an accepted revocation reloads the list and the row comes back with
  // its new status; a refused one leaves the list alone.
  const revoke = useAction((id: string, reason: string) => repository.revoke(id, reason), {
    invalidates: [certificatesKeys.list(repository.instituteId)],
  });
  const id = row.id;
  // Both actions need the id for their address, so a row without one has no menu.
  if (id === null) return null;

  const askAndRevoke = async () => {
    const reason = await askReason(navigator, t);
    // Compared with undefined and not tested for truth: "" is a reason the user submitted and is
    // sent, while undefined means Cancel and sends nothing.
    if (reason !== undefined) await revoke.run(id, reason);
  };
  // The PDF is offered whatever the status, so a revoked certificate keeps this one action.
  const actions: RowAction[] = [
    { label: t.openPdf, onSelect: () => void download.run(pdfPath(id)), disabled: download.busy },
  ];
  // Only an active certificate can be revoked; for a revoked one the menu stays at one entry. The
  // busy flag disables the entry while a revocation is running, so it is not sent twice.
  if (isActive(row)) {
    actions.push({ label: t.revoke, onSelect: () => void askAndRevoke(), disabled: revoke.busy });
  }
  return (
    <RowActionsMenu tooltip={t.actions} label={t.actionsFor(fieldText(row.student))} actions={actions} />
  );
}

/**
 * Both picks are null until the user chooses. The hours stay text from the input to the request,
 * so "12.5" is never turned into a floating-point number on this path.
 */
interface IssueForm {
  student: PickedRecord | null;
  course: PickedRecord | null;
  creditHours: string;
  issueDate: string;
}

/** A new certificate: a student and a course must be picked; hours and date go as given. */
export function IssueCertificateDialog({
  api,
  repository,
  close,
}: {
  api: ApiClient;
  repository: CertificatesRepository;
  close: (issued: boolean) => void;
}) {
  const t = useTexts(certificatesTexts);
  // An untouched form sends "0" hours, and the empty date stands for no date.
  const form = useAppForm<IssueForm>({
    defaultValues: { student: null, course: null, creditHours: "0", issueDate: "" },
  });
  // Returns a message when the form cannot be sent or the service refuses it, and the dialog stays
  // open to show it. On success it closes with true, which makes the page reload its list, and
  // returns nothing.
  const send = async ({ student, course, creditHours, issueDate }: IssueForm) => {
    // Checked before the request, so a missing pick costs no call; after this line both ids can be
    // read without a null check.
    if (!student || !course) return t.selectStudentAndCourse;
    const result = await repository.issue({
      studentId: student.id,
      courseId: course.id,
      creditHours,
      issueDate,
    });
    if (!result.ok) return result.failure.message;
    close(true);
  };
  // Both pickers search in the repository's institute, the same one the certificate is issued in,
  // so a pick cannot come from another. They cannot be cleared, so a choice can be replaced but
  // not emptied again.
  return (
    <RecordDialog title={t.issueCertificate} form={form} onSend={send} submitLabel={t.issue} close={close}>
      <RecordPickerField
        control={form.control}
        name="student"
        api={api}
        instituteId={repository.instituteId}
        endpoint={CERTIFICATE_STUDENTS_PATH}
        label={t.student}
        subtitleOf={personContact}
        icon={<PersonRounded />}
        clearable={false}
      />
      <RecordPickerField
        control={form.control}
        name="course"
        api={api}
        instituteId={repository.instituteId}
        endpoint={CERTIFICATE_COURSES_PATH}
        label={t.course}
        icon={<MenuBookRounded />}
        clearable={false}
      />
      <TextInput control={form.control} name="creditHours" label={t.creditHours} inputMode="decimal" />
      <DateField control={form.control} name="issueDate" label={t.issueDate} />
    </RecordDialog>
  );
}
