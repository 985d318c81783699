/*
 * Shows an institute's teachers as a list, with separate pages to create an account, edit a
 * teacher and view the details. The list page owns the repository that the forms and row menus
 * write through, and those writes mark the key the list is read under. Creating an account has an
 * extra step: after the service accepts it, a sheet shows the e-mail and password that were sent,
 * and the form closes once that sheet is done. Editing leaves out both of these, and the details
 * page just displays the row it is given.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import VisibilityOffOutlined from "@mui/icons-material/VisibilityOffOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";
import { FormPage, TextInput, ToggleField, isBlank, useAppForm, validationTexts } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { useNavigator, type Navigator } from "@/core/navigation";
import { copyText } from "@/core/platform/clipboard";
import { fileShare } from "@/core/platform/file_share";
import { RecordListPage } from "@/core/records/record_list_page";
import { useInvalidate } from "@/core/data/use_invalidate";
import { fieldDateTime, fieldText } from "@/core/records/record_utils";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { approvalFilter } from "./approval_filter";
import { generatePassword } from "./password";
import {
  PeopleRepository,
  TEACHERS_PATH,
  newTeacherBody,
  personOf,
  teacherEditBody,
  type Person,
  type TeacherValues,
} from "./records_repository";
import { teacherDetailRoute, teacherEditRoute, teacherFormRoute } from "./records_routes";
import { recordsTexts } from "./records_texts";
import { ApprovalBadge, RowActions } from "./row_actions";
import { PersonDetailPage } from "./person_detail_page";

/** Where a new teacher signs in on the service's website. */
export const TEACHER_LOGIN_ADDRESS = `${SERVICE_WEB_ADDRESS}/teachers/login/`;

export interface TeachersRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The institute's teachers: search, the approval filter, a new account with its credentials, edit and the row actions. */
export function TeachersRecordsPage({ api, instituteId }: TeachersRecordsPageProps) {
  const t = useTexts(recordsTexts);
  const navigator = useNavigator();
  // Made again just when the client or the institute changes. Its listKey includes the teachers
  // path, so writes here leave the students list alone.
  const repository = useMemo(() => new PeopleRepository(api, instituteId, TEACHERS_PATH), [api, instituteId]);

  // Used from the row menu and from the details page. A row is required because new accounts go
  // through another route, unlike students, whose one form does both.
  const openEdit = (row: Person) =>
    navigator.open<boolean, { repository: PeopleRepository; row: Person }>(teacherEditRoute, {
      repository,
      row,
    });

  // Only the name column can be sorted by, since the others carry no sortKey.
  const columns: ColumnSpec<Person>[] = [
    { label: t.name, cell: (row) => fieldText(row.name), sortKey: "name" },
    { label: t.email, cell: (row) => fieldText(row.email) },
    { label: t.whatsapp, cell: (row) => fieldText(row.whatsapp) },
    { label: t.subjectGroup, cell: (row) => fieldText(row.subjectGroup) },
    { label: t.status, cell: (row) => <ApprovalBadge row={row} /> },
    {
      label: "",
      // The menu's approval, password and remove actions go through the shared repository and so
      // refresh this list; edit merely opens the page.
      cell: (row) => (
        <RowActions
          repository={repository}
          row={row}
          removeTitle={t.removeTeacher}
          onEdit={() => void openEdit(row)}
        />
      ),
    },
  ];
  return (
    <Box data-testid="teachers-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={repository.listKey}
        client={api}
        instituteId={instituteId}
        title={t.teachers}
        subtitle={t.teachersSubtitle}
        path={TEACHERS_PATH}
        readRow={personOf}
        columns={columns}
        searchHint={t.searchTeachers}
        filters={[approvalFilter(t)]}
        onRowTap={(row) => void navigator.open(teacherDetailRoute, { row, onEdit: () => void openEdit(row) })}
        onAdd={() =>
          navigator.open<boolean, { repository: PeopleRepository }>(teacherFormRoute, { repository })
        }
        addLabel={t.addTeacher}
      />
    </Box>
  );
}

/**
 * A new teacher account with a generated password. Once created, the
 * credentials sheet shows what was sent; the page closes only after Done.
 */
export function TeacherFormPage({ repository }: { repository: PeopleRepository }) {
  const t = useTexts(recordsTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // The password starts masked although it is generated; the eye button switches the input between
  // the types password and text.
  const [hidden, setHidden] = useState(true);
  // A password is present from the start, so an account can be saved without typing one. The
  // generated ten characters satisfy the rule of at least eight, and the account starts as
  // approved.
  const form = useAppForm<TeacherValues>({
    defaultValues: { email: "", name: "", whatsapp: "", approved: true, password: generatePassword() },
  });
  // Applies to e-mail, name and WhatsApp. The password has its own rule, which counts the trimmed
  // length because the trimmed text is what gets sent.
  const required = { validate: (v: string) => !isBlank(v) || m.fieldRequired };

  // The order matters: create the account, mark the list, show the credentials, then close. The
  // sheet must come after the service has accepted the account, or it could show credentials that
  // do not work.
  const send = async (values: TeacherValues) => {
    // Kept in a variable because the sheet reads from it too: a typed " 12345678 " is sent and
    // shown as "12345678". Reading the raw values instead would show spaces that are not part of
    // the password.
    const body = newTeacherBody(values);
    const result = await repository.add(body);
    // Leaves before the sheet and before closing, so the typed values remain for another try.
    if (!result.ok) return result.failure.message;
    // Marked before the sheet opens, so the list need not wait for Done to learn of the new
    // teacher.
    void invalidate(repository.listKey);
    // The sheet shows what was sent, not the reply: the reply carries no password.
    await showCredentialsSheet(navigator, String(body.email), String(body.password));
    // Reached once the sheet's promise settles; true tells the opener that an account was created.
    navigator.pop(true);
  };

  return (
    <FormPage title={t.addTeacher} submitLabel="Save" form={form} onSend={send}>
      <TextInput control={form.control} name="email" label={t.email} type="email" rules={required} />
      <TextInput control={form.control} name="name" label={t.name} rules={required} />
      <TextInput control={form.control} name="whatsapp" label={t.whatsapp} rules={required} />
      <TextInput
        control={form.control}
        name="password"
        label={t.password}
        type={hidden ? "password" : "text"}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        inputName="new-password"
        rules={{ validate: (v: string) => v.trim().length >= 8 || m.passwordAtLeast8 }}
        endAdornment={
          <Box sx={{ display: "flex" }}>
            <Tooltip title={t.generate}>
              <IconButton
                aria-label={t.generate}
                onClick={() => form.setValue("password", generatePassword())}
              >
                <RefreshRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={hidden ? t.show : t.hide}>
              <IconButton edge="end" aria-label={hidden ? t.show : t.hide} onClick={() => setHidden(!hidden)}>
                {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
              </IconButton>
            </Tooltip>
          </Box>
        }
      />
      <ToggleField control={form.control} name="approved" label={t.approved} />
    </FormPage>
  );
}

/** The credentials of a new teacher; closes only through Done. */
export function showCredentialsSheet(
  navigator: Pick<Navigator, "showBottomSheet">,
  email: string,
  password: string,
): Promise<unknown> {
  // dismissible is false so that a stray tap or the Escape key does not take away the password
  // before it was passed on. The promise returned here is what the form waits for, and Done
  // settles it through close.
  return navigator.showBottomSheet<void>(
    (close) => <CredentialsSheet email={email} password={password} onDone={() => close()} />,
    { dismissible: false, showDragHandle: true },
  );
}

/**
 * Works from the texts it is given and makes no request. Copy and Share leave it open, so both can
 * be used, or repeated after a failure, before Done.
 */
function CredentialsSheet({
  email,
  password,
  onDone,
}: {
  email: string;
  password: string;
  onDone: () => void;
}) {
  const t = useTexts(recordsTexts);
  const snackbar = useSnackbar();
  // Built once so that Copy and Share hand out the same text. In English it is three lines: Email,
  // Password and Login, the last with the sign-in address.
  const message = t.credentials(email, password, TEACHER_LOGIN_ADDRESS);
  // Both outcomes get a message, since copying changes nothing visible on the sheet.
  const copy = async () => {
    snackbar.showMessage((await copyText(message)) ? t.copied : t.copyFailed);
  };
  // Speaks up on failure alone; a successful share shows no message here.
  const share = async () => {
    if (!(await fileShare().shareText(message))) snackbar.showMessage(t.shareFailed);
  };
  return (
    <Box
      data-testid="credentials-sheet"
      sx={{ px: 3, pt: 1, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography variant="titleLarge" component="h2">
        {t.accountCreated}
      </Typography>
      <CredentialRow label={t.email} value={email} />
      <CredentialRow label={t.password} value={password} />
      <CredentialRow label={t.login} value={TEACHER_LOGIN_ADDRESS} />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={() => void copy()}
        >
          {t.copy}
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<ShareRounded />} onClick={() => void share()}>
          {t.share}
        </Button>
      </Box>
      <Button fullWidth variant="contained" onClick={onDone}>
        {t.done}
      </Button>
    </Box>
  );
}

/**
 * The label has a fixed width and does not shrink, so the values line up below each other.
 * dir="ltr" keeps addresses and passwords in reading order within a right-to-left language.
 * minWidth 0 lets the value shrink below its content width, so a long address wraps instead of
 * widening the row, and userSelect lets it be marked by hand.
 */
function CredentialRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600, width: 70, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        dir="ltr"
        sx={{ flex: 1, minWidth: 0, userSelect: "text", overflowWrap: "break-word" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Name, WhatsApp and approval of a teacher; the e-mail shown, neither it nor a password sent. */
export function TeacherEditPage({ repository, row }: { repository: PeopleRepository; row: Person }) {
  const t = useTexts(recordsTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // The e-mail is among the values just to fill its read-only field. There is no password here; an
  // existing teacher's password is set from the row menu.
  const form = useAppForm<{ email: string; name: string; whatsapp: string; approved: boolean }>({
    defaultValues: {
      email: row.email,
      name: row.name,
      whatsapp: row.whatsapp,
      approved: row.approved,
    },
  });
  // Given to name and WhatsApp but not to the e-mail: it cannot be typed here, so a teacher
  // without one would otherwise be impossible to save.
  const required = { validate: (v: string) => !isBlank(v) || m.fieldRequired };
  // The parameter type leaves the e-mail out, in line with teacherEditBody. For id 9 and a typed "
  // Tara " this sends a PATCH to /teachers/api/manage/9/ with the name "Tara", the WhatsApp text
  // and the approval.
  const send = async (values: { name: string; whatsapp: string; approved: boolean }) => {
    const result = await repository.edit(row, teacherEditBody(values));
    // A refusal ends here with its message, so the list is not marked and the page stays open.
    if (!result.ok) return result.failure.message;
    // The re-read is started but not awaited; closing does not depend on how it ends.
    void invalidate(repository.listKey);
    navigator.pop(true);
  };
  return (
    <FormPage title={t.editTeacher} submitLabel="Save" form={form} onSend={send}>
      <TextInput control={form.control} name="email" label={t.email} readOnly />
      <TextInput control={form.control} name="name" label={t.name} rules={required} />
      <TextInput control={form.control} name="whatsapp" label={t.whatsapp} rules={required} />
      <ToggleField control={form.control} name="approved" label={t.approved} />
    </FormPage>
  );
}

/** The teacher as the list delivered the row; loads nothing. */
export function TeacherDetailPage({ row, onEdit }: { row: Person; onEdit: () => void }) {
  const t = useTexts(recordsTexts);
  // Compared with the list's columns this adds the two times, and the approval appears as text
  // instead of a badge. onEdit comes from the list page, which opens the edit page with this same
  // row.
  return (
    <PersonDetailPage
      row={row}
      onEdit={onEdit}
      fields={[
        { label: t.name, value: fieldText(row.name) },
        { label: t.email, value: fieldText(row.email) },
        { label: t.whatsapp, value: fieldText(row.whatsapp) },
        { label: t.subjectGroup, value: fieldText(row.subjectGroup) },
        { label: t.status, value: row.approved ? t.approved : t.pending },
        { label: t.created, value: fieldDateTime(row.createdAt) },
        { label: t.updated, value: fieldDateTime(row.updatedAt) },
      ]}
    />
  );
}
