/*
 * Shows what an institute is owed and lets staff act on it: take a payment, read a receipt, or
 * add, edit, assign and remove fee structures. One overview load feeds the figures and the three
 * tables, so a retry or refresh reads all of it again. Writes go through the same repository and
 * then mark the institute's fee reads as changed, which brings the tables up to date. Invoices and
 * structures can fail on their own and show the failure in their card, while a failed read of the
 * dues fails the whole load.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import PlaylistAddCheckRounded from "@mui/icons-material/PlaylistAddCheckRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad } from "@/core/data/use_load";
import { validationTexts } from "@/core/forms";
import { formatDate, useWorkspaceMoney } from "@/core/format";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ErrorMessages } from "@/core/network/error_messages";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { ErrorState } from "@/core/ui/error_state";
import { LoadView } from "@/core/ui/load_view";
import { KpiTile } from "@/core/ui/kpi_tile";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import { structureEditFields } from "./fee_structure_fields";
import {
  deleteOutcomeOf,
  feesKeys,
  FeesRepository,
  isOverdue,
  overdueCount,
  sectionRows,
  type FeeDue,
  type FeeInvoice,
  type FeeSection,
  type FeeStructure,
} from "./fees_repository";
import type { RecordId } from "@/core/records/typed_rows";
import { assignPlanRoute, createFeeStructureRoute, recordPaymentRoute } from "./fees_routes";
import { feesTexts, type FeesTexts } from "./fees_texts";
import { openInvoicePdf, ReceiptDialog } from "./invoice_receipt";

export interface FeesPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The staff fee desk: what is owed, the dues, the invoices and the fee structures. */
export function FeesPage({ api, workspace }: FeesPageProps) {
  const t = useTexts(feesTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const money = useWorkspaceMoney();
  // Kept across renders because the load below depends on it; a new repository on each render
  // would change that dependency every time.
  const repository = useMemo(() => new FeesRepository(api, workspace.id), [api, workspace]);
  // The key holds the institute, so the overviews of two institutes are kept apart. It belongs to
  // the reads that feedback from a write marks as changed through feesKeys.all.
  const load = useLoad(() => repository.overview(), [repository], {
    key: feesKeys.overview(workspace.id),
  });
  const invalidate = useInvalidate();
  // The broad key rather than the overview's own, shared by the two actions and the edit dialog so
  // that they refresh the same reads.
  const changed = [feesKeys.all(workspace.id)];
  // Handed to the assign page, which loads no structures itself. Empty until the overview is
  // ready, which is one reason its button waits for the load.
  const structures = load.status === "ready" ? sectionRows(load.value.structures) : [];

  // Reporting is off for this action and the next because the handlers below choose the message
  // themselves from the result.
  const remove = useAction((id: RecordId) => repository.deleteStructure(id), {
    report: "none",
    invalidates: changed,
  });
  const deactivate = useAction((id: RecordId) => repository.deactivateStructure(id), {
    report: "none",
    invalidates: changed,
  });

  // The pages write through the repository and mark the fee desk's reads as changed themselves.
  const openCreate = () => void navigator.open(createFeeStructureRoute, { repository });
  // Passes the rows as they are at the moment of the press; the assign page itself drops those
  // that cannot be offered.
  const openAssignPlan = () => void navigator.open(assignPlanRoute, { repository, structures });
  const openRecordPayment = (due: FeeDue) => void navigator.open(recordPaymentRoute, { repository, due });

  const editStructure = async (row: FeeStructure) => {
    const id = row.id;
    // The id forms the request's path, so a row without one cannot be saved. The button is
    // disabled for the same row; this check also narrows the type.
    if (id === null) return;
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editStructure,
      fields: structureEditFields(t, row),
      // The last argument is the message for an amount not above 0. The repository refuses such an
      // edit itself, so an amount of 0 comes back as a failure without any request.
      onSubmit: (values) => repository.updateStructure(id, values, m.amountNotPositiveSentence),
    });
    // A dialog closed without saving changed nothing, so the tables are left alone.
    if (saved) void invalidate(...changed);
  };

  // Runs from the snackbar's action after a delete was refused, when the row's own handler has
  // long finished; it therefore takes just the id.
  const runDeactivate = async (id: RecordId) => {
    const result = await deactivate.run(id);
    // No result means there is no outcome to tell, so neither the success text nor a failure is
    // shown.
    if (!result) return;
    snackbar.showMessage(result.ok ? t.deactivated : ErrorMessages.friendlyMessage(result.failure));
  };

  const deleteStructure = async (row: FeeStructure) => {
    const id = row.id;
    if (id === null) return;
    const sure = await confirmAction(navigator, {
      title: t.deleteStructure,
      message: t.deleteQuestion(row.name),
    });
    // Nothing is sent before the question is answered with yes; closing the dialog counts as no.
    if (!sure) return;
    const result = await remove.run(id);
    if (!result) return;
    const outcome = deleteOutcomeOf(result);
    if (outcome.kind === "failed") {
      snackbar.showMessage(outcome.message ?? "");
    } else {
      // Stays until it is answered or dismissed: the offer is the way out of a refused delete.
      snackbar.show({
        content: outcome.message ?? "",
        durationMs: null,
        action: { label: t.deactivateInstead, onPress: () => void runDeactivate(id) },
      });
    }
  };

  // Waits for the receipt dialog to close before opening the PDF, so the two are not stacked. Only
  // an explicit true asks for the PDF; any other way of closing ends here.
  const openReceipt = async (row: FeeInvoice) => {
    const view = await navigator.showDialog<boolean>((close) => (
      <ReceiptDialog row={row} api={api} instituteId={workspace.id} onClose={close} />
    ));
    if (view === true) await openInvoicePdf(navigator, t, api, workspace.id, row);
  };

  const content = (
    <LoadView load={load} testId="fees" loading={<SkeletonList count={4} height={56} />}>
      {({ dues, totalOutstanding, invoices, structures: structureSection }, state) => {
        // Both failed sections share this retry. It reloads the whole overview, because the lists
        // are read together and have no loads of their own.
        const retry = () => void load.reload();
        return (
          <>
            <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>
              <KpiTile
                label={t.outstanding}
                value={money(totalOutstanding)}
                icon={<AccountBalanceWalletRounded />}
              />
              <KpiTile
                label={t.overdueDues}
                value={String(overdueCount(dues))}
                icon={<WarningAmberRounded />}
              />
            </Box>
            <SectionCard title={t.dues} subtitle={t.duesCount(dues.length)}>
              <DataTableView
                rows={dues}
                columns={dueColumns(t, money)}
                emptyMessage={t.noDues}
                onRowTap={openRecordPayment}
              />
            </SectionCard>
            <FeeSectionCard
              title={t.invoices}
              subtitle={t.invoiceCount}
              section={invoices}
              retrying={state.refreshing}
              onRetry={retry}
            >
              {(rows) => (
                <DataTableView
                  rows={rows}
                  columns={invoiceColumns(t, money)}
                  emptyMessage={t.noInvoices}
                  onRowTap={(row) => void openReceipt(row)}
                />
              )}
            </FeeSectionCard>
            <FeeSectionCard
              title={t.structures}
              subtitle={t.structureCount}
              section={structureSection}
              retrying={state.refreshing}
              onRetry={retry}
            >
              {(rows) => (
                <DataTableView
                  rows={rows}
                  columns={[
                    ...structureColumns(t, money),
                    {
                      label: "",
                      onCard: true,
                      // Both buttons need an id. Delete is also held back while any delete or
                      // deactivation is running, on every row and not just the one concerned,
                      // since the two actions are shared by the table.
                      cell: (row) => (
                        <Box sx={{ display: "flex", gap: 0.5 }}>
                          <Tooltip title={t.editStructure}>
                            <IconButton
                              aria-label={t.editStructure}
                              size="small"
                              disabled={row.id === null}
                              onClick={() => void editStructure(row)}
                            >
                              <EditRounded fontSize="small" />
                            </IconButton>
                          </Tooltip>
                          <Tooltip title={t.deleteStructure}>
                            <IconButton
                              aria-label={t.deleteStructure}
                              size="small"
                              disabled={row.id === null || remove.busy || deactivate.busy}
                              onClick={() => void deleteStructure(row)}
                            >
                              <DeleteOutlineRounded fontSize="small" />
                            </IconButton>
                          </Tooltip>
                        </Box>
                      ),
                    },
                  ]}
                  emptyMessage={t.noStructures}
                />
              )}
            </FeeSectionCard>
          </>
        );
      }}
    </LoadView>
  );

  // Assigning a plan waits for a settled load, so the page is not opened with an empty or outdated
  // list of structures. Adding a structure needs none of the loaded data and stays available.
  const busy = load.status !== "ready" || load.refreshing;
  return (
    <StaffPageFrame
      onRefresh={() => load.reload()}
      testId="fees-page"
      title={t.title}
      subtitle={t.subtitle}
      group={ModuleGroup.finance}
      actions={[
        <Button
          key="plan"
          variant="outlined"
          startIcon={<PlaylistAddCheckRounded />}
          disabled={busy}
          onClick={openAssignPlan}
        >
          {t.assignPlan}
        </Button>,
        <Button key="add" variant="contained" startIcon={<AddRounded />} onClick={openCreate}>
          {t.addFee}
        </Button>,
      ]}
    >
      {content}
    </StaffPageFrame>
  );
}

/**
 * A section read beside the dues: its table, or, when its read failed, the
 * failure with "Try again" (an empty reply is the table's own empty text).
 */
function FeeSectionCard<T>({
  title,
  subtitle,
  section,
  retrying,
  onRetry,
  children,
}: {
  title: string;
  /**
   * Called only for a section that was read, with its row count; a failed one gets no subtitle,
   * since "0" would claim that it is empty.
   */
  subtitle: (n: number) => string;
  section: FeeSection<T>;
  /**
   * The refresh state of the whole overview, so with two failed sections both show a retry in
   * progress.
   */
  retrying: boolean;
  onRetry: () => void;
  /**
   * A function rather than ready-made content, because rows exist only when the read succeeded. An
   * empty list still reaches it, and the table then shows its own empty text.
   */
  children: (rows: T[]) => React.ReactNode;
}) {
  return (
    <SectionCard title={title} subtitle={section.ok ? subtitle(section.rows.length) : undefined}>
      {section.ok ? (
        children(section.rows)
      ) : (
        <ErrorState message={section.message} retrying={retrying} onRetry={onRetry} />
      )}
    </SectionCard>
  );
}

/**
 * Takes unknown because amounts come in as text or as numbers, for instance "1500.00" for a
 * structure and 84500.5 for the total.
 */
type Money = (value: unknown) => string;

/**
 * Takes the texts and the money format as arguments and calls no hooks, so the columns can be
 * built outside a component.
 */
export function dueColumns(t: FeesTexts, money: Money): ColumnSpec<FeeDue>[] {
  return [
    { label: t.student, cell: (row) => <Bidi text={row.student} /> },
    { label: t.due, numeric: true, cell: (row) => money(row.balance) },
    { label: t.dueDate, cell: (row) => <bdi>{formatDate(row.dueDate)}</bdi> },
    {
      label: t.status,
      // Three days late gives a danger badge reading "3d overdue"; 0, a negative count or a
      // missing one gives the plain due badge in the warning tone.
      cell: (row) =>
        isOverdue(row) ? (
          <StatusBadge label={t.daysOverdue(row.daysOverdue)} tone="danger" icon={<ErrorOutlineRounded />} />
        ) : (
          <StatusBadge label={t.due} tone="warning" />
        ),
    },
  ];
}

/**
 * Shows only the cells the table needs; the rest of the invoice is kept on the row for the receipt
 * dialog.
 */
function invoiceColumns(t: FeesTexts, money: Money): ColumnSpec<FeeInvoice>[] {
  return [
    { label: t.number, cell: (row) => <Bidi text={row.number} /> },
    { label: t.student, cell: (row) => <Bidi text={row.student} /> },
    { label: t.amount, numeric: true, cell: (row) => money(row.amount) },
  ];
}

function structureColumns(t: FeesTexts, money: Money): ColumnSpec<FeeStructure>[] {
  return [
    { label: t.name, cell: (row) => <Bidi text={row.name} /> },
    { label: t.amount, numeric: true, cell: (row) => money(row.amount) },
    { label: t.academicYear, cell: (row) => <Bidi text={row.academicYear ?? ""} /> },
    {
      label: t.status,
      // Follows row.active, which is stricter than what the assign page offers: a row sent without
      // a flag reads as inactive here and can still be chosen for a plan.
      cell: (row) =>
        row.active ? (
          <StatusBadge label={t.active} tone="success" />
        ) : (
          <StatusBadge label={t.inactive} tone="neutral" />
        ),
    },
  ];
}
