/*
 * Shows one session's roster and saves the marks made on it. The read roster seeds a marks
 * controller, the list draws its cards from that controller, and taps go back to it without
 * passing through page state. Saving sends the controller's current marks with the notice switch;
 * success closes the page, while failure shows a message above the cards. Drawing is deferred
 * twice, once for the page and once for the cards, so each stage has a placeholder.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { alpha, type SxProps, type Theme } from "@mui/material/styles";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { formatDate } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import { SaveBar } from "@/core/ui/save_bar";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PageHeader } from "@/core/ui/page_header";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useListenable } from "@/core/utils/use_listenable";
import { useTexts } from "@/l10n/texts";
import {
  attendanceKeys,
  STATUS_CODES,
  type AttendanceRepository,
  type AttendanceSession,
  type Marks,
  type RosterEntry,
} from "./attendance_repository";
import { attendanceTexts, type StatusLabels } from "./attendance_texts";
import { RosterMarksController } from "./roster_marks";

/**
 * Only the id and the date are needed: the id addresses the read and the save, the date appears in
 * the subtitle.
 */
export interface RosterPageProps {
  repository: AttendanceRepository;
  session: Pick<AttendanceSession, "id" | "date">;
}

/**
 * One session's roster: a mark per student, sent in one save, optionally
 * with the notice to the parents of absentees. Closes with true once saved.
 *
 * The tap that opens it only draws a placeholder; the page itself follows in
 * a deferred pass, which React splits into short slices, so opening a class
 * of hundreds never holds the main thread for the whole drawing.
 */
export function RosterPage(props: RosterPageProps) {
  // The first render gets the initial value false and draws the placeholder; React then renders
  // again in the background with true.
  const drawn = useDeferredValue(true, false);
  if (!drawn)
    return (
      <Box data-testid="roster-page" sx={{ height: "100%", bgcolor: "background.default", px: 2, py: 2.5 }}>
        <SkeletonList count={8} height={84} />
      </Box>
    );
  // The body is a component of its own so that its hooks, the roster read among them, first run in
  // the deferred pass.
  return <RosterPageBody {...props} />;
}

function RosterPageBody({ repository, session }: RosterPageProps) {
  const t = useTexts(attendanceTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const load = useLoad(() => repository.roster(session.id), [repository, session.id], {
    key: attendanceKeys.roster(repository.instituteId, session.id),
  });
  // Null until the read is ready, which keeps the controller from starting on an empty roster that
  // was never sent.
  const roster = load.status === "ready" ? load.value : null;
  // The initializer function runs once per mount, so later renders keep the same controller and
  // the marks already tapped.
  const [controller] = useState(() => new RosterMarksController());
  // Disposes of the controller when the page body goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  // Rendering starts the marks from a new read before the list reads them.
  if (roster !== null) controller.startFrom(roster);
  // The cards follow the read in a deferred pass as well, split into slices like the page.
  const shown = useDeferredValue(roster);
  // Starts off, so parents are notified only when the switch is turned on before saving.
  const [notify, setNotify] = useState(false);

  // A failed save keeps the roster and its marks on screen: the failure shows above them.
  const save = useAction(
    (marks: Marks, notifyAbsentees: boolean) => repository.saveMarks(session.id, marks, notifyAbsentees),
    {
      report: "page",
      invalidates: attendanceKeys.changedByMarks(repository.instituteId),
      // The value is null when the reply carries no notice result, and then no message is shown.
      // Popping with true tells the opener that the marks were saved.
      onDone: (notified) => {
        if (notified) snackbar.showMessage(t.parentsNotified(notified.sent, notified.failed));
        navigator.pop(true);
      },
    },
  );

  // Same count and height as the first placeholder, so the cards' area keeps its look from one
  // stage to the next.
  const placeholder = <SkeletonList count={8} height={84} />;
  const content = (
    <LoadView load={load} testId="roster" loading={placeholder}>
      {(rows) => {
        // Checked on the read itself, not the deferred copy, so an empty roster shows its message
        // without waiting for the second pass.
        if (rows.length === 0) return <EmptyState message={t.noRosterStudents} icon={<InboxRounded />} />;
        // Right after the first read arrives the deferred copy is still null, so the placeholder
        // stays for that render.
        if (shown === null) return placeholder;
        return <RosterList roster={shown} controller={controller} labels={t.statuses} />;
      }}
    </LoadView>
  );

  // The outer column has a fixed height and its middle part scrolls, which keeps the save bar in
  // view. The mark-all buttons do nothing until a roster has arrived, because the controller has
  // none to go through. The save button reads controller.marks at the moment of the click: taps do
  // not redraw this page, so a copy taken while rendering could be out of date.
  return (
    <Box
      data-testid="roster-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 2.5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <PageHeader
            title={t.rosterTitle}
            subtitle={t.rosterSubtitle(String(session.id), formatDate(session.date))}
            actions={[
              <Button key="present" variant="outlined" onClick={() => controller.markAll("PRESENT")}>
                {t.markAllPresent}
              </Button>,
              <Button key="absent" variant="outlined" onClick={() => controller.markAll("ABSENT")}>
                {t.markAllAbsent}
              </Button>,
            ]}
          />
          {save.error !== null && (
            <Box
              role="alert"
              data-testid="roster-save-failure"
              sx={(theme) => ({
                p: 1.5,
                borderRadius: 2,
                border: `1px solid ${theme.palette.error.main}`,
                bgcolor: alpha(theme.palette.error.main, 0.08),
              })}
            >
              <Typography variant="bodyMedium" color="error" component="p">
                {save.error}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary" component="p">
                {t.marksKept}
              </Typography>
            </Box>
          )}
          {content}
        </Box>
      </Box>
      <SaveBar sx={{ pt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        <FormControlLabel
          labelPlacement="start"
          sx={{ m: 0, justifyContent: "space-between", gap: 2 }}
          control={
            <Switch
              checked={notify}
              disabled={save.busy}
              onChange={(event) => setNotify(event.target.checked)}
            />
          }
          label={
            <Box>
              <Typography variant="titleMedium" component="p">
                {t.notifyParents}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary" component="p">
                {t.notifyParentsHelp}
              </Typography>
            </Box>
          }
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1.5 }}>
          <Button variant="outlined" disabled={save.busy} onClick={() => navigator.pop(false)}>
            {t.cancel}
          </Button>
          <Button
            variant="contained"
            disabled={save.busy || load.status !== "ready"}
            aria-label={t.saveRoster}
            aria-busy={save.busy}
            sx={{ minWidth: 120 }}
            onClick={() => void save.run(controller.marks, notify)}
          >
            {save.busy ? (
              <CircularProgress size={18} thickness={5} sx={{ color: "primary.contrastText" }} />
            ) : (
              t.saveRoster
            )}
          </Button>
        </Box>
      </SaveBar>
    </Box>
  );
}

interface RosterListProps {
  roster: readonly RosterEntry[];
  controller: RosterMarksController;
  labels: StatusLabels;
}

/**
 * The roster's cards. They are plain elements styled once here, and a tap
 * redraws only the card whose mark changed, so rosters of hundreds stay quick.
 */
function RosterList({ roster, controller, labels }: RosterListProps) {
  const roles = useThemeRoles();
  // Subscribing here makes each change of marks redraw this list and not its parent.
  const { marks } = useListenable(controller);
  // Kept the same between renders, since a new function each time would make every memoized row
  // redraw on every tap.
  const onTap = useCallback(
    (student: number, code: string) => controller.toggle(student, code),
    [controller],
  );
  // Rebuilt only when the theme roles change, not on each tap. The rules reach the cards through
  // class names, so the names here must match those RosterRow puts on its elements.
  const listSx = useMemo<SxProps<Theme>>(
    () => (theme) => ({
      display: "flex",
      flexDirection: "column",
      gap: 1,
      "& .qvl-roster-card": {
        // Cards off screen are not laid out until scrolled to: a class of hundreds lays out
        // as quickly as a screenful.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 96px",
        bgcolor: roles.surface,
        border: `1px solid ${roles.outlineVariant}`,
        borderRadius: "12px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      },
      "& .qvl-roster-name": {
        ...textStyle(theme, "titleMedium"),
        color: roles.onSurface,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
      },
      "& .qvl-roster-chips": { display: "flex", flexWrap: "wrap", gap: 1 },
      "& .qvl-mark-chip": {
        ...textStyle(theme, "labelMedium"),
        font: "inherit",
        fontWeight: 600,
        minHeight: 30,
        // A finger's width on a touch screen.
        "@media (pointer: coarse)": { minHeight: 48, minWidth: 48 },
        px: 1.5,
        borderRadius: "8px",
        border: `1px solid ${roles.outline}`,
        bgcolor: "transparent",
        color: roles.onSurfaceVariant,
        cursor: "pointer",
        whiteSpace: "nowrap",
        WebkitTapHighlightColor: "transparent",
        "&:hover": { bgcolor: alpha(roles.onSurface, 0.06) },
        "&:focus-visible": { outline: `3px solid ${roles.primary}`, outlineOffset: 2 },
        "&[aria-pressed='true']": {
          bgcolor: roles.secondaryContainer,
          borderColor: roles.secondaryContainer,
          color: roles.onSecondaryContainer,
        },
      },
    }),
    [roles],
  );
  // Each row gets its own mark as plain text rather than the whole map, which is replaced on every
  // change and would defeat the memo. A student without an id is keyed by position and always
  // shown unmarked, since marks are stored by id.
  return (
    <Box sx={listSx} data-testid="roster-list">
      {roster.map((entry, index) => (
        <RosterRow
          key={entry.studentId ?? `row-${index}`}
          entry={entry}
          mark={entry.studentId === null ? null : (marks.get(entry.studentId) ?? null)}
          labels={labels}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}

interface RosterRowProps {
  entry: RosterEntry;
  /**
   * May be a code that no chip offers, such as a stored "HOLIDAY". No chip is then pressed, but
   * the mark stays in the map and is sent back on saving unless it is replaced.
   */
  mark: string | null;
  labels: StatusLabels;
  onTap: (student: number, code: string) => void;
}

/**
 * The memo compares props one by one. When student 2 is tapped, the entries, labels and onTap stay
 * the same objects and only that row's mark differs, so only that row is drawn again.
 */
const RosterRow = memo(function RosterRow({ entry, mark, labels, onTap }: RosterRowProps) {
  // Null for a row sent without a usable id; its chips are disabled, as a mark could not be stored
  // for it.
  const id = entry.studentId;
  return (
    <div className="qvl-roster-card" data-testid="roster-row" data-mark={mark ?? ""}>
      <div className="qvl-roster-name">{entry.name}</div>
      <div className="qvl-roster-chips" role="group" aria-label={entry.name}>
        {STATUS_CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="qvl-mark-chip"
            aria-pressed={mark === code}
            disabled={id === null}
            onClick={() => {
              // The check narrows the id to a number for onTap, which the disabled attribute alone
              // does not tell TypeScript.
              if (id !== null) onTap(id, code);
            }}
          >
            {labels[code]}
          </button>
        ))}
      </div>
    </div>
  );
});
