/*
 * Lets staff list sessions, open or delete them, and look up attendance by batch or by student.
 * Sessions and batches arrive in one load, and those batches then feed the filter, the batch
 * column, the summary picker and the new-session page. Deleting may take two rounds, since the
 * service can answer the first request with a conflict that needs a second, explicit yes. The
 * batch summary and the student history have loads of their own, which start once a batch or a
 * student is picked. The load keys carry the institute's id, so cached reads of different
 * institutes stay apart.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import { Capability } from "@/core/auth/capability";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useAppForm } from "@/core/forms";
import { formatDate, formatPercent } from "@/core/format";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ErrorMessages } from "@/core/network/error_messages";
import { textOf } from "@/core/network/json";
import { confirmAction } from "@/core/records/confirm_action";
import { useStatusColors } from "@/core/theme/status_colors";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { FilterBar, FilterDropdown } from "@/core/ui/filter_bar";
import { RecordPickerField, type PickedRecord } from "@/core/ui/record_picker_field";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { SectionCard } from "@/core/ui/section_card";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import {
  attendanceKeys,
  AttendanceRepository,
  markedCountOf,
  STUDENT_PICKER_PATH,
  type AttendanceBatch,
  type AttendanceSession,
  type HistoryRecord,
  type SummaryRow,
} from "./attendance_repository";
import type { AttendanceSessionCounts } from "./attendance_session_counts";
import { attendanceTexts, type AttendanceTexts } from "./attendance_texts";
import { attendanceRosterRoute, openAttendanceSessionRoute } from "./attendance_routes";
import type { CreateSessionPageProps } from "./create_session_page";
import type { RosterPageProps } from "./roster_page";
import { statusLabel } from "./status_label";

export interface AttendancePageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The staff attendance screen: sessions, the way to a roster, batch summaries and one student's record. */
export function AttendancePage({ api, workspace }: AttendancePageProps) {
  const t = useTexts(attendanceTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // The repository is a dependency of the loads below and in the sections. Building a new one on
  // every render would make those loads see a change each time.
  const repository = useMemo(() => new AttendanceRepository(api, workspace.id), [api, workspace]);
  const [batchFilter, setBatchFilter] = useState<number | null>(null);
  // A null filter means all batches. The filter is part of both the dependencies and the key, so
  // choosing another batch reads a separate list instead of reusing the previous one.
  const load = useLoad(() => repository.sessionsPage(batchFilter), [repository, batchFilter], {
    key: attendanceKeys.sessions(workspace.id, batchFilter),
  });
  // Empty until the load is ready, which also keeps the button for a new session disabled, as that
  // page needs batches to choose from.
  const batches = load.status === "ready" ? load.value.batches : [];

  // Automatic reporting is off because deleteSession must look at the failure first: a 409 leads
  // to a question and not to an error message. Invalidating the institute's whole attendance key
  // covers the summaries and histories too, since deleted records change them.
  const remove = useAction((id: number, confirmed: boolean) => repository.deleteSession(id, confirmed), {
    report: "none",
    invalidates: [attendanceKeys.all(workspace.id)],
  });

  // Asks, sends an unconfirmed delete, and asks again if the service reports a conflict. For a
  // session with 18 marks, the first request fails with 409, the sheet names the 18 records, and a
  // yes sends the second request with the confirmed flag. A session that is deleted at the first
  // request never shows the sheet.
  const deleteSession = async (session: AttendanceSession) => {
    const asked = await confirmAction(navigator, {
      title: t.deleteSession,
      message: t.deleteQuestion,
      confirmLabel: t.delete,
    });
    if (!asked) return;
    // The first request goes out as unconfirmed even though the user said yes, because that
    // question did not mention marked records. The service's answer tells whether there are any.
    let result = await remove.run(session.id, false);
    // With no result there is neither a success nor a failure to report, so the flow ends without
    // a message.
    if (!result) return;
    if (!result.ok && result.failure.status === 409) {
      // The count comes from the failure's details and not from the listed row, which may be older
      // than the marks the service now holds.
      const marked = markedCountOf(result.failure.details);
      const sure = await ConfirmSheet.show(navigator, {
        title: t.deleteSession,
        message: t.markedDeleteMessage(marked),
        confirmLabel: t.delete,
        isDestructive: true,
      });
      // Cancelling here sends nothing more, and the session stays.
      if (!sure) return;
      // The result is replaced, so the check below judges the confirmed attempt. If that fails
      // too, even with another 409, the user sees a message and is not asked a third time.
      result = await remove.run(session.id, true);
      if (!result) return;
    }
    // Reached by failures other than 409 from the first request and by any failure of the second.
    if (!result.ok) {
      snackbar.showMessage(ErrorMessages.friendlyMessage(result.failure));
      return;
    }
    snackbar.showMessage(t.sessionDeleted);
  };

  // The roster and the new session mark attendance's reads as changed when they save.
  const openRoster = (session: AttendanceSession) =>
    void navigator.open<boolean, RosterPageProps>(attendanceRosterRoute, { repository, session });
  // The new-session page receives the batches already loaded here.
  const openCreate = () =>
    void navigator.open<boolean, CreateSessionPageProps>(openAttendanceSessionRoute, { repository, batches });

  // Sessions may carry a batch without its name, so the loaded list helps to fill the cell.
  const batchName = (session: AttendanceSession) => batchNameOf(session.batch, batches);
  const columns: ColumnSpec<AttendanceSession>[] = [
    { label: t.date, cell: (s) => <bdi>{formatDate(s.date)}</bdi> },
    { label: t.batch, cell: batchName },
    { label: t.subject, cell: (s) => s.subject },
    { label: t.status, cell: (s) => <SessionStatus session={s} t={t} /> },
  ];
  // The delete column is added at the end, and only for users who may mark attendance. Others
  // still get the list and can open a roster by tapping a row.
  if (workspace.can(Capability.markAttendance)) {
    columns.push({
      label: "",
      // The busy flag belongs to the shared action, so the delete buttons of all rows are disabled
      // while one request runs. Key presses are stopped as well as clicks, otherwise Enter on the
      // button could also reach the row and open the roster.
      cell: (s) => (
        <Tooltip title={t.deleteSession}>
          <IconButton
            aria-label={t.deleteSession}
            size="small"
            disabled={remove.busy}
            onClick={(event) => {
              // The row itself opens the roster.
              event.stopPropagation();
              void deleteSession(s);
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      ),
    });
  }

  // The filter, the summary and the history sit inside the load view, as its ready content,
  // because they work with the loaded batches.
  const content = (
    <LoadView load={load} testId="attendance">
      {({ sessions }) => (
        <>
          <FilterBar
            filters={[
              <FilterDropdown<number>
                key="batch"
                label={t.batch}
                value={batchFilter}
                options={[
                  { name: t.allBatches, id: null },
                  ...batches.map((b) => ({ name: b.name, id: b.id })),
                ]}
                onSelected={setBatchFilter}
              />,
            ]}
          />
          <SectionCard title={t.sessions} subtitle={t.sessionCount(sessions.length)}>
            <DataTableView
              rows={sessions}
              columns={columns}
              emptyMessage={t.noSessions}
              rowKey={(s) => s.id}
              onRowTap={openRoster}
            />
          </SectionCard>
          <SectionCard title={t.batchSummary} subtitle={t.batchSummarySubtitle}>
            <BatchSummarySection repository={repository} batches={batches} />
          </SectionCard>
          <SectionCard title={t.studentHistory} subtitle={t.studentHistorySubtitle}>
            <StudentHistorySection repository={repository} api={api} instituteId={workspace.id} />
          </SectionCard>
        </>
      )}
    </LoadView>
  );

  // Refreshing asks for the session list again; the title and the actions stay outside the load
  // view and so don't depend on its state.
  return (
    <StaffPageFrame
      onRefresh={() => load.reload()}
      testId="attendance-page"
      title={t.title}
      subtitle={t.subtitle}
      group={ModuleGroup.people}
      actions={[
        <Button
          key="open"
          variant="contained"
          startIcon={<AddRounded />}
          disabled={batches.length === 0}
          onClick={openCreate}
        >
          {t.openSession}
        </Button>,
      ]}
    >
      {content}
    </StaffPageFrame>
  );
}

/** The batch of a session row: its own name, else the loaded batch's, else the id as sent. */
export function batchNameOf(batch: AttendanceSession["batch"], batches: readonly AttendanceBatch[]): string {
  // The test is for null, so a name sent as an empty string is kept. For a batch with id 1 and no
  // name, the list entry "JEE Morning A" is used; id 7 missing from the list gives "7"; no id and
  // no name gives an empty cell.
  if (batch.name !== null) return batch.name;
  const known = batch.id === null ? undefined : batches.find((b) => b.id === batch.id);
  return known ? known.name : batch.id === null ? "" : String(batch.id);
}

function SessionStatus({ session, t }: { session: AttendanceSession; t: AttendanceTexts }) {
  // Marking progress takes precedence over the open or closed state, which is shown just for
  // sessions that came without counts.
  if (session.counts) return <AttendanceProgressCell counts={session.counts} />;
  return !session.isOpen ? (
    <StatusBadge label={t.closed} tone="neutral" />
  ) : (
    <StatusBadge label={t.open} tone="info" />
  );
}

/** A session's marking progress: the count, a thin bar and, when known, who came. */
export function AttendanceProgressCell({ counts }: { counts: AttendanceSessionCounts }) {
  const t = useTexts(attendanceTexts);
  // The same tone colours the badge and the bar: its background becomes the track and its
  // foreground the filled part.
  const pair = useStatusColors().pair(counts.tone);
  // One known number is enough to show the line. The other then appears as 0, so 18 present with
  // an unknown absent count reads as 18 and 0.
  const known = counts.present !== null || counts.absent !== null;
  // The fraction is expected between 0 and 1. A value of 0.6 gives 60 for screen readers and a
  // width of 60%; a third is announced as 33, while the bar keeps the unrounded width. The outer
  // box hides whatever would run past the track.
  return (
    <Box sx={{ width: 160, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box>
        <StatusBadge label={t.marked(counts.marked, counts.total)} tone={counts.tone} />
      </Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(counts.fraction * 100)}
        sx={{ height: 4, borderRadius: 999, bgcolor: pair.background, overflow: "hidden" }}
      >
        <Box
          data-testid="progress-fill"
          sx={{
            height: "100%",
            width: `${counts.fraction * 100}%`,
            bgcolor: pair.foreground,
            borderRadius: 999,
          }}
        />
      </Box>
      {known && (
        <Typography variant="caption" color="text.secondary">
          {t.presentAbsent(counts.present ?? 0, counts.absent ?? 0)}
        </Typography>
      )}
    </Box>
  );
}

function BatchSummarySection({
  repository,
  batches,
}: {
  repository: AttendanceRepository;
  batches: readonly AttendanceBatch[];
}) {
  const t = useTexts(attendanceTexts);
  // Separate from the page's batch filter, so choosing a summary leaves the session list alone.
  // Nothing is loaded while this is null.
  const [batch, setBatch] = useState<number | null>(null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <FilterBar
        filters={[
          <FilterDropdown<number>
            key="batch"
            label={t.selectBatch}
            value={batch}
            options={batches.map((b) => ({ name: b.name, id: b.id }))}
            onSelected={setBatch}
          />,
        ]}
      />
      {batch !== null && <BatchSummary repository={repository} batch={batch} />}
    </Box>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: mounting it once a batch is
 * chosen is what starts the load.
 */
function BatchSummary({ repository, batch }: { repository: AttendanceRepository; batch: number }) {
  const t = useTexts(attendanceTexts);
  const load = useLoad(() => repository.batchSummary(batch), [repository, batch], {
    key: attendanceKeys.batchSummary(repository.instituteId, batch),
  });
  const columns: ColumnSpec<SummaryRow>[] = [
    { label: t.student, cell: (r) => r.name },
    {
      label: t.attendancePercent,
      numeric: true,
      // A null percentage shows a dash, which keeps "no figure" apart from a real 0. Whole numbers
      // get no decimals and others get one, so 85 stays without a fraction while 85.5 keeps its
      // half. The format is fixed to English in every language.
      cell: (r) =>
        r.percentage === null
          ? "\u2013"
          : formatPercent("en", r.percentage, Number.isInteger(r.percentage) ? 0 : 1),
    },
  ];
  return (
    <LoadView load={load} testId="attendance-summary" loading={<SkeletonList count={3} />}>
      {(rows) => <DataTableView rows={rows} columns={columns} emptyMessage={t.noBatchStudents} />}
    </LoadView>
  );
}

function StudentHistorySection({
  repository,
  api,
  instituteId,
}: {
  repository: AttendanceRepository;
  api: ApiClient;
  instituteId: number;
}) {
  const t = useTexts(attendanceTexts);
  // The form exists because the picker needs a form control to bind to; nothing is submitted from
  // it.
  const form = useAppForm<{ student: PickedRecord | null }>({ defaultValues: { student: null } });
  // A copy of the picked record, kept in state so that a choice renders the history below and
  // clearing it removes the history.
  const [student, setStudent] = useState<PickedRecord | null>(null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <RecordPickerField
        control={form.control}
        name="student"
        api={api}
        instituteId={instituteId}
        endpoint={STUDENT_PICKER_PATH}
        label={t.student}
        icon={<PersonSearchRounded />}
        subtitleOf={(row) => {
          // Shows the mobile number under a student's name and falls back to the email when the
          // number is null, undefined or empty. This helps to tell apart students with the same
          // name.
          const mobile = row.mobile;
          const shown = mobile === null || mobile === undefined || mobile === "" ? row.email : mobile;
          return textOf(shown);
        }}
        onChanged={setStudent}
      />
      {student !== null && <StudentHistory repository={repository} student={student.id} />}
    </Box>
  );
}

/**
 * Mounted once a student is picked, for the same reason as the batch summary. The student's id is
 * in both the dependencies and the key, so picking someone else loads that person's records.
 */
function StudentHistory({ repository, student }: { repository: AttendanceRepository; student: number }) {
  const t = useTexts(attendanceTexts);
  const load = useLoad(() => repository.studentHistory(student), [repository, student], {
    key: attendanceKeys.studentHistory(repository.instituteId, student),
  });
  const columns: ColumnSpec<HistoryRecord>[] = [
    { label: t.date, cell: (r) => <bdi>{formatDate(r.date)}</bdi> },
    {
      label: t.status,
      // Being late counts as having come, so LATE shares the success tone with PRESENT.
      cell: (r) => (
        <StatusBadge
          label={statusLabel(t, r.status)}
          tone={r.status === "PRESENT" || r.status === "LATE" ? "success" : "danger"}
        />
      ),
    },
  ];
  return (
    <LoadView load={load} testId="attendance-history" loading={<SkeletonList count={3} />}>
      {(rows) => <DataTableView rows={rows} columns={columns} emptyMessage={t.noHistory} />}
    </LoadView>
  );
}
