/*
 * Shows one child's attendance a month at a time, with arrows to step between months. The chosen
 * month is the only state: changing it changes the load's dependencies and key, which brings in
 * that month's data. The loading tab handles waiting and failure, and hands a loaded value to the
 * month view for its summary and records. Stepping forward stops at the month that contains today.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import { useLoad } from "@/core/data/use_load";
import { ChevronEndIcon, ChevronStartIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { Bidi } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate, parentMonth, parentPercent } from "../parent_format";
import type { ChildAttendance } from "../parent_models";
import { monthParam, parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailTexts } from "./child_detail_texts";
import { attendanceTone, capitalised, sameMonth, shiftMonth, summaryPercent } from "./child_detail_view";
import { LoadingTab } from "./child_loading_tab";

export function ChildAttendanceTab({
  repository,
  studentId,
  today = new Date(),
}: {
  repository: ParentRepository;
  studentId: number;
  /** Tests only: the day the current month is taken from. */
  today?: Date;
}) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  // The initializer runs only on the first render, so a later change of the today value does not
  // move the month on show. A shift of 0 stays in today's month.
  const [month, setMonth] = useState(() => shiftMonth(today, 0));
  // The dependency is the month's text, such as "2025-12", not the Date object. Dates compare by
  // identity, so a new object for the same month would otherwise count as a change. The key
  // carries both the student and the month, which keeps one child's or one month's data apart from
  // another's.
  const load = useLoad(
    () => repository.getChildAttendance(studentId, month),
    [repository, studentId, monthParam(month)],
    { key: parentKeys.childAttendance(studentId, monthParam(month)) },
  );
  // Disables the forward arrow. With today in January 2026, January has it disabled, and stepping
  // back to December 2025 enables it again. The back arrow has no such limit.
  const current = sameMonth(month, today);
  return (
    <>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          pt: 1.5,
          maxWidth: 960,
          mx: "auto",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <Tooltip title={t.previousMonth}>
          <IconButton aria-label={t.previousMonth} onClick={() => setMonth((m) => shiftMonth(m, -1))}>
            <ChevronStartIcon />
          </IconButton>
        </Tooltip>
        <Typography
          variant="titleMedium"
          component="p"
          data-testid="attendance-month"
          sx={{ flex: "1 1 0", textAlign: "center", fontWeight: 700 }}
        >
          {parentMonth(language, month)}
        </Typography>
        <Tooltip title={t.nextMonth}>
          {/* A disabled button gets no pointer events; the span keeps the tooltip's anchor. */}
          <span>
            <IconButton
              aria-label={t.nextMonth}
              disabled={current}
              onClick={() => setMonth((m) => shiftMonth(m, 1))}
            >
              <ChevronEndIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <LoadingTab load={load} testId="child-attendance">
          {(attendance) => <AttendanceMonth attendance={attendance} />}
        </LoadingTab>
      </Box>
    </>
  );
}

/**
 * The summary and the records are decided separately: a null percentage gives the "no data" texts,
 * while an empty record list gives the empty state, and either can occur without the other. A
 * percentage of 0 is a real value and still gets the full summary. With 85, 17 present and 20
 * sessions, the card is titled "85%" and its line reads "85.0% present (17/20)". Records are keyed
 * by position, as they are drawn in the order received.
 */
function AttendanceMonth({ attendance }: { attendance: ChildAttendance }) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  return (
    <>
      <SectionCard title={parentPercent(attendance.percentage) ?? t.noData}>
        <Typography variant="bodyMedium" data-testid="attendance-summary">
          {attendance.percentage === null
            ? t.noAttendanceRecorded
            : t.attendanceSummary(
                summaryPercent(attendance.percentage),
                attendance.present,
                attendance.sessions,
              )}
        </Typography>
      </SectionCard>
      {attendance.records.length === 0 ? (
        <EmptyState message={t.noAttendanceRecords} icon={<EventAvailableRounded />} />
      ) : (
        attendance.records.map((record, index) => (
          <SectionCard key={index} padding={14}>
            <Box data-testid="attendance-record" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
              <Typography variant="bodyMedium" sx={{ flex: "1 1 0", minWidth: 0 }}>
                {record.date ? `${parentDate(language, record.date)} · ` : ""}
                <Bidi text={record.subject} />
              </Typography>
              <StatusBadge label={capitalised(record.status)} tone={attendanceTone(record.status)} />
            </Box>
          </SectionCard>
        ))
      )}
    </>
  );
}
