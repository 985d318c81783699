/*
 * Shows the staff of one institute as a list and offers the changes to a member: role and
 * capabilities in an edit dialog, and activating, verifying or removing from the row's menu.
 * `RecordListPage` reads the rows through `staffMemberOf`, while writes go through a
 * `StaffAccessRepository` built on the same client and institute. The page and the row menus hold
 * no common state; they meet at the list's key, and a change becomes visible when that key is
 * invalidated and the rows are read again.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import MarkEmailUnreadOutlined from "@mui/icons-material/MarkEmailUnreadOutlined";
import { useAction } from "@/core/data/use_action";
import type { FormFieldSpec } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult } from "@/core/network/api_result";
import { useNavigator } from "@/core/navigation";
import { RecordListPage } from "@/core/records/record_list_page";
import { fieldText } from "@/core/records/record_utils";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { RowActionsMenu, type RowAction } from "@/core/records/row_actions_menu";
import { useInvalidate } from "@/core/data/use_invalidate";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import type { AddStaffPageProps } from "./add_staff_page";
import { addStaffRoute } from "./staff_access_routes";
import {
  STAFF_CAPABILITIES,
  STAFF_PATH,
  STAFF_ROLES,
  StaffAccessRepository,
  isActive,
  isStaffRole,
  isUnverified,
  staffEditBody,
  staffMemberOf,
  staffName,
  type StaffMember,
  staffAccessKeys,
} from "./staff_access_repository";
import { staffAccessTexts } from "./staff_access_texts";
import { showStaffVerificationDialog } from "./staff_verification_dialog";

type Texts = (typeof staffAccessTexts)["en"];

export interface StaffRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** A role's label; a code outside the five shows as written. */
export function roleLabel(t: Texts, code: string | undefined): string {
  // The guard narrows `code` to a key of `t.roles`, so the lookup cannot miss; undefined goes to
  // `fieldText` like an unknown code.
  return code !== undefined && isStaffRole(code) ? t.roles[code] : fieldText(code);
}

/** Who may work in the institute's account, with which role and powers. */
export function StaffRecordsPage({ api, instituteId }: StaffRecordsPageProps) {
  const t = useTexts(staffAccessTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  // The list reads under this key and every invalidation names it. Were the two to differ, a save
  // would leave the old rows on screen.
  const listKey = staffAccessKeys.list(instituteId);
  // Kept between renders, so the row menus get the same object until the client or the institute
  // changes.
  const repository = useMemo(() => new StaffAccessRepository(api, instituteId), [api, instituteId]);

  const openEdit = async (row: StaffMember) => {
    // `start` is used twice, for the fields' initial values and as the baseline of
    // `staffEditBody`. Both have to be the same snapshot, or an untouched field would count as
    // changed.
    const start = row.access;
    // The field keys are the service's own names, because the submitted values are compared and
    // sent under them without renaming.
    const fields: FormFieldSpec[] = [
      {
        key: "role",
        label: t.role,
        kind: "choice",
        initialValue: start.role,
        options: STAFF_ROLES.map((code) => ({ label: t.roles[code], value: code })),
      },
      { key: "is_active", label: t.active, kind: "toggle", initialValue: start.is_active },
      ...STAFF_CAPABILITIES.map((key): FormFieldSpec => ({
        key,
        label: t.capabilities[key],
        kind: "toggle",
        initialValue: start.capabilities[key],
      })),
    ];
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editTitle,
      fields,
      // An untouched form gives an empty body, which `edit` answers with success and no request.
      onSubmit: (body) => repository.edit(row, staffEditBody(start, body)),
    });
    if (saved) void invalidate(listKey);
  };

  const columns: ColumnSpec<StaffMember>[] = [
    { label: t.name, cell: (row) => fieldText(staffName(row)) },
    { label: t.email, cell: (row) => fieldText(row.email) },
    { label: t.whatsapp, cell: (row) => fieldText(row.whatsapp) },
    { label: t.role, cell: (row) => roleLabel(t, row.access.role) },
    { label: t.status, cell: (row) => <StaffStatusBadge row={row} /> },
    {
      label: "",
      cell: (row) => <StaffRowActions repository={repository} row={row} />,
    },
  ];

  // The wrapper only carries the test id: `display: contents` gives it no box, so the list is laid
  // out as a direct child of the parent.
  return (
    <Box data-testid="staff-access-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={listKey}
        client={api}
        instituteId={instituteId}
        title={t.title}
        subtitle={t.subtitle}
        path={STAFF_PATH}
        readRow={staffMemberOf}
        columns={columns}
        searchHint={t.searchHint}
        onRowTap={(row) => void openEdit(row)}
        onAdd={() => navigator.open<boolean, AddStaffPageProps>(addStaffRoute, { api, instituteId })}
        addLabel={t.addStaff}
      />
    </Box>
  );
}

/** "Email not verified" whatever the active flag; else "Active" or "Inactive". */
export function StaffStatusBadge({ row }: { row: StaffMember }) {
  const t = useTexts(staffAccessTexts);
  // Has to come before the active check: a member with `is_active: true` and `email_verified:
  // false` would otherwise show as "Active".
  if (isUnverified(row)) {
    return <StatusBadge label={t.unverified} tone="warning" icon={<MarkEmailUnreadOutlined />} />;
  }
  return isActive(row) ? (
    <StatusBadge label={t.active} tone="success" />
  ) : (
    <StatusBadge label={t.inactive} tone="neutral" />
  );
}

interface StaffRowActionsProps {
  repository: StaffAccessRepository;
  row: StaffMember;
}

/**
 * A member's menu: the code dialog while unverified, activate or deactivate,
 * remove access. A failure is told in a snack bar and the list keeps its rows.
 */
function StaffRowActions({ repository, row }: StaffRowActionsProps) {
  const t = useTexts(staffAccessTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const listKey = staffAccessKeys.list(repository.instituteId);
  // One action serves both toggling and removing: the call is passed to `run` as a function, so
  // `busy` covers either and disables both entries meanwhile.
  const write = useAction((send: () => Promise<ApiResult<void>>) => send(), {
    invalidates: [listKey],
    message: (failure) => failure.message,
  });

  const verify = async () => {
    // The dialog gives no result, so the list is read again even when it was left with Later.
    await showStaffVerificationDialog(navigator, repository, row);
    // The code may have been entered, or a new one sent: the row's state is the service's to say.
    void invalidate(listKey);
  };
  const remove = async () => {
    const yes = await ConfirmSheet.show(navigator, {
      title: t.removeTitle,
      message: t.removes(fieldText(row.email)),
      confirmLabel: t.remove,
      isDestructive: true,
    });
    // Nothing is sent unless the sheet was confirmed. Going through `write` gives the removal the
    // same busy flag and list invalidation as the toggle.
    if (yes) void write.run(() => repository.remove(row));
  };

  // Built in display order: three entries with the code dialog first for an unverified member,
  // otherwise two.
  const actions: RowAction[] = [];
  if (isUnverified(row)) actions.push({ label: t.verifyItem, onSelect: () => void verify() });
  actions.push(
    {
      label: isActive(row) ? t.deactivate : t.activate,
      disabled: write.busy,
      // Sends the opposite of the flag this row was read with. The label above comes from the same
      // flag, so a row read as active offers to deactivate and sends `is_active: false`.
      onSelect: () => void write.run(() => repository.toggleActive(row)),
    },
    { label: t.removeAccess, disabled: write.busy, onSelect: () => void remove() },
  );
  return <RowActionsMenu tooltip={t.actions} label={t.actionsOf(staffName(row))} actions={actions} />;
}
