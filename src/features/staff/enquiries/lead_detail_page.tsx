/*
 * Shows one enquiry and lets staff move its stage, set its next follow-up and log calls, messages
 * and notes. The page loads the enquiry through EnquiriesRepository and passes the resulting Lead
 * down to Summary, Pipeline and ActivityLog, which keep no copy of it and report clicks back
 * through callbacks. Stage, follow-up and log entries all go through the single `write` action:
 * send, then re-read the enquiry under its key, then release the controls. What is on screen
 * therefore changes through the new read, not from the reply to the save.
 */
import { Fragment, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import SwapVertRounded from "@mui/icons-material/SwapVertRounded";
import { useAction } from "@/core/data/use_action";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad } from "@/core/data/use_load";
import { IconTextField, formatWireDate, pickDay } from "@/core/forms";
import { formatDatePattern, parseIsoDate } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { useNavigator, type Navigator } from "@/core/navigation";
import { askText } from "@/core/records/ask_text";
import { fieldDateTime, fieldText } from "@/core/records/record_utils";
import { LoadView } from "@/core/ui/load_view";
import { PushedPage } from "@/core/ui/pushed_page";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts } from "@/l10n/texts";
import {
  ACTIVITY_KINDS,
  EnquiriesRepository,
  LEAD_STAGES,
  activityKey,
  enquiriesKeys,
  isClosedStage,
  lostReason,
  type ActivityKind,
  type Lead,
} from "./enquiries_repository";
import { LEAD_WORDS, enquiriesTexts } from "./enquiries_texts";
import { LeadStageBadge } from "./lead_stage_badge";

const w = LEAD_WORDS;

export interface LeadDetailPageProps {
  api: ApiClient;
  instituteId: number;
  leadId: number;
}

/** The days a follow-up may be set to: 30 back to 365 ahead, and where the picker opens. */
export function followUpRange(now: Date, stored: string): { start: Date; first: Date; last: Date } {
  // Built from the local year, month and day, so the result is midnight and the time of `now`
  // plays no part. Date rolls over month ends by itself: on the 10th, an offset of -30 asks for
  // day -20, which lands in an earlier month.
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const first = day(-30);
  const last = day(365);
  const parsed = parseIsoDate(stored);
  // With no readable stored day the picker opens on tomorrow. With one it opens there, within the
  // limits: a day 45 days ago opens at 30 days ago, and one 400 days ahead opens at 365.
  const wanted = parsed ?? day(1);
  // A stored day outside the range opens the picker at the nearer end of it.
  const start = wanted < first ? first : wanted > last ? last : wanted;
  return { start, first, last };
}

/** Asks why the enquiry was lost; the text as typed, or undefined on Cancel. */
export function askLostReason(navigator: Pick<Navigator, "showDialog">): Promise<string | undefined> {
  return askText(navigator, { title: w.reasonLost, hint: w.reasonHint, testId: "lost-reason-dialog" });
}

/**
 * One enquiry: who, the stage pipeline with the next follow-up, and the
 * calls-and-notes log. Each save reads the enquiry again before the page
 * takes another: the read under way when it was sent is dropped, so what
 * shows is the enquiry as the save left it; the list is marked as changed.
 */
export function LeadDetailPage({ api, instituteId, leadId }: LeadDetailPageProps) {
  const t = useTexts(enquiriesTexts);
  const navigator = useNavigator();
  // Memoised because the repository is a dependency of the load below: a new instance on each
  // render would count as a changed dependency each time.
  const repository = useMemo(() => new EnquiriesRepository(api, instituteId), [api, instituteId]);
  // The same key names the load and is invalidated after a save; if the two differed, a save would
  // not refresh this page.
  const leadKey = enquiriesKeys.lead(instituteId, leadId);
  const loaded = useLoad(() => repository.get(leadId), [repository, leadId], { key: leadKey });
  const invalidate = useInvalidate();
  const [kind, setKind] = useState<ActivityKind>("CALL");
  // The draft of the log entry. It is cleared only after a successful send, so a failed one leaves
  // the words in the field.
  const [text, setText] = useState("");
  // The key of a log entry whose reply did not come; sending the same entry again reuses it.
  const pendingLog = useRef<{ kind: ActivityKind; text: string; key: string } | null>(null);
  // One write at a time from the page: stage, follow-up and log share it, and it lasts until
  // the enquiry is read again, so no control offers a change over what the save replaced.
  const write = useAction(
    async (send: () => Promise<ApiResult<Lead | void>>) => {
      // The type allows Lead or void because a patch answers with the enquiry and a log entry with
      // nothing. Neither value is used for display, which lets both kinds of write share the
      // re-read below.
      const result = await send();
      // A failed send skips the re-read, as there is no saved change to fetch. The await matters:
      // without it the action would end, and the controls would come back, while the old enquiry
      // was still showing.
      if (result.ok) await invalidate(leadKey);
      return result;
    },
    { invalidates: [enquiriesKeys.list(instituteId)] },
  );
  const busy = write.busy;

  // Sends only the fields given, so a stage change does not carry the follow-up day along, nor the
  // other way round.
  const patch = (fields: JsonMap) => write.run(() => repository.patch(leadId, fields));

  const setStage = async (code: string) => {
    // Every stage but LOST is saved at once, without a question.
    if (code !== "LOST") {
      await patch({ stage: code });
      return;
    }
    // Cancel gives undefined and a blank answer gives only spaces; `lostReason` turns both into
    // null, and then nothing is sent and the stage stays as it was. An answer such as "  Too far "
    // is sent as "Too far".
    const reason = lostReason(await askLostReason(navigator));
    // Stage and reason travel in one patch, so this page never marks an enquiry lost in one call
    // and explains it in another.
    if (reason !== null) await patch({ stage: "LOST", lost_reason: reason });
  };

  const pickFollowUp = async (stored: string) => {
    // The range is worked out at each click, so a page left open past midnight still counts from
    // the current day.
    const { start, first, last } = followUpRange(new Date(), stored);
    const day = await pickDay(navigator, start, first, last);
    // Leaving the picker without a day sends nothing, and the planned follow-up stays.
    if (day) await patch({ next_follow_up: formatWireDate(day.toDate()) });
  };

  const logEntry = async () => {
    // Trimmed before the comparison below, so a space added at the end before a retry does not
    // make it a different entry. A blank text is dropped without a message.
    const trimmed = text.trim();
    if (trimmed === "") return;
    // Decides between a retry and a new entry. If "Asked for fees" was sent as CALL and failed,
    // pressing Log again with the same words and kind reuses the old key, which marks it as a
    // repeat of the same request. Changing the words or switching to NOTE makes a new key, as that
    // is another entry.
    const same = pendingLog.current;
    const attempt =
      same && same.kind === kind && same.text === trimmed
        ? same
        : { kind, text: trimmed, key: activityKey(leadId) };
    // Stored before the send, so the key is still at hand when the reply fails to come.
    pendingLog.current = attempt;
    const result = await write.run(() =>
      repository.logActivity(leadId, attempt.kind, attempt.text, attempt.key),
    );
    // A missing result is treated like a failed one: the draft and the pending key both stay for
    // another try.
    if (!result?.ok) return;
    // Forgetting the key after success lets the same words be logged again later as a separate
    // entry; with the old key kept, the second one would go out as a repeat of the first.
    pendingLog.current = null;
    setText("");
  };

  // The title is the general word for a lead until the enquiry is ready, then its name. In the
  // error state a pull does not start a reload.
  return (
    <PushedPage
      testId="lead-detail-page"
      title={loaded.status === "ready" ? fieldText(loaded.value.name) : t.lead}
    >
      <PullToRefresh onRefresh={() => (loaded.status === "error" ? undefined : loaded.reload())}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2, py: 2.5 }}>
          <LoadView load={loaded} testId="lead-detail" loading={<SkeletonList count={6} height={56} />}>
            {(lead) => (
              <>
                <Summary lead={lead} />
                <Pipeline
                  lead={lead}
                  busy={busy}
                  onStage={(code) => void setStage(code)}
                  onFollowUp={() => void pickFollowUp(lead.nextFollowUp)}
                />
                <SectionCard title={w.callsAndNotes}>
                  <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                    <ToggleButtonGroup
                      exclusive
                      fullWidth
                      size="small"
                      value={kind}
                      onChange={(_, next: ActivityKind | null) => {
                        // An exclusive ToggleButtonGroup reports null when the selected button is
                        // clicked again. Ignoring it keeps one kind selected, which `logEntry`
                        // needs.
                        if (next !== null) setKind(next);
                      }}
                    >
                      {ACTIVITY_KINDS.map((code) => (
                        <ToggleButton key={code} value={code} sx={{ gap: 0.75, textTransform: "none" }}>
                          <KindIcon kind={code} />
                          {kindLabel(code, t)}
                        </ToggleButton>
                      ))}
                    </ToggleButtonGroup>
                    <IconTextField
                      label=""
                      placeholder={w.logHint}
                      value={text}
                      onChange={setText}
                      multiline
                      minRows={1}
                      maxRows={4}
                      testId="activity-text"
                    />
                    <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
                      <Button variant="contained" disabled={busy} onClick={() => void logEntry()}>
                        {w.log}
                      </Button>
                    </Box>
                    <Divider />
                    <ActivityLog lead={lead} />
                  </Box>
                </SectionCard>
              </>
            )}
          </LoadView>
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}

/**
 * NOTE is the fall-through case: a kind added to ACTIVITY_KINDS without a branch here would be
 * labelled as a note.
 */
function kindLabel(kind: ActivityKind, t: (typeof enquiriesTexts)["en"]): string {
  if (kind === "CALL") return w.call;
  return kind === "WHATSAPP" ? t.whatsapp : t.notesKind;
}

/**
 * Takes any string rather than ActivityKind, because log entries carry the kind as the service
 * sent it. That includes STAGE, which the selector does not offer; an unknown kind gets the note
 * icon.
 */
function KindIcon({ kind }: { kind: string }) {
  const sx = { fontSize: 20 };
  if (kind === "CALL") return <PhoneRounded sx={sx} />;
  if (kind === "WHATSAPP") return <ChatBubbleOutlineRounded sx={sx} />;
  if (kind === "STAGE") return <SwapVertRounded sx={sx} />;
  return <StickyNote2Outlined sx={sx} />;
}

/**
 * The card at the top: name and stage badge, a subtitle of up to three parts, and the contact
 * rows. An empty creation time is tested before formatting, so that it is filtered out like the
 * other empty parts.
 */
function Summary({ lead }: { lead: Lead }) {
  const t = useTexts(enquiriesTexts);
  // A part the enquiry lacks is left out rather than shown as an empty place between dots;
  // each part keeps its own direction, as the service wrote it.
  const parts = [
    lead.interestedIn,
    lead.sourceLabel,
    lead.createdAt === "" ? "" : fieldDateTime(lead.createdAt),
  ].filter((part) => part !== "");
  // The dot goes before each part except the first, after the empty ones are gone. With no
  // `interestedIn` and the source "Walk-in", the line starts with "Walk-in" and has one dot before
  // the time.
  const subtitle = parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && " · "}
      <Bidi text={part} />
    </Fragment>
  ));
  // The phone row is shown even when the number is empty; the rows in `optional` appear only when
  // they have a value, in the order listed. Labels double as React keys below, so they must differ
  // from each other in every language.
  const rows: [string, string][] = [[t.phone, lead.phone]];
  const optional: [string, string][] = [
    [t.whatsapp, lead.whatsappNumber],
    [t.email, lead.email],
    [t.landingPage, lead.landingPage],
    [w.reasonLost, lead.lostReason],
  ];
  for (const [label, value] of optional) {
    if (value !== "") rows.push([label, value]);
  }
  return (
    <SectionCard
      title={fieldText(lead.name)}
      subtitle={subtitle}
      trailing={<LeadStageBadge stage={lead.stage} />}
    >
      <Box data-testid="lead-summary">
        {rows.map(([label, value]) => (
          <SummaryRow key={label} label={label} value={fieldText(value)} />
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * The label column has a fixed width that may not shrink, so values line up from row to row.
 * `minWidth: 0` lets the value become narrower than its content, so a long email wraps instead of
 * pushing the row wider.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5 }}>
      <Typography
        sx={(theme) => ({
          ...textStyle(theme, "bodySmall"),
          width: 110,
          flexShrink: 0,
          color: roles.onSurfaceVariant,
        })}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, userSelect: "text", overflowWrap: "break-word" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The stage chips and the follow-up button. The highlighted chip follows `lead.stage`, so a click
 * does not move it; it moves when the enquiry has been read again.
 */
function Pipeline({
  lead,
  busy,
  onStage,
  onFollowUp,
}: {
  lead: Lead;
  busy: boolean;
  onStage: (code: string) => void;
  onFollowUp: () => void;
}) {
  const language = useLanguage();
  const stage = lead.stage;
  // Used only for the button's wording: without a readable day it offers to set one. The click
  // handler works from the stored text instead. A won or lost enquiry has the button disabled but
  // still shows a day it carries.
  const followUp = parseIsoDate(lead.nextFollowUp);
  return (
    <SectionCard title={w.pipeline}>
      <Box role="group" aria-label={w.pipeline} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {LEAD_STAGES.map((s) => {
          // The current chip is disabled, so the same stage is not sent twice, and its opacity is
          // put back to 1 because MUI would otherwise fade it. A stage code outside LEAD_STAGES
          // matches no chip, and then all of them can be chosen.
          const current = s.code === stage;
          return (
            <Chip
              key={s.code}
              role="button"
              label={s.label}
              clickable={!current}
              aria-pressed={current}
              color={current ? "primary" : "default"}
              variant={current ? "filled" : "outlined"}
              disabled={busy || current}
              onClick={() => onStage(s.code)}
              sx={current ? { "&.Mui-disabled": { opacity: 1 } } : undefined}
            />
          );
        })}
      </Box>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthOutlined />}
        disabled={busy || isClosedStage(stage)}
        onClick={onFollowUp}
        sx={{ mt: 2 }}
      >
        {/* An English sentence around a date in the app's language: it reads in its own direction. */}
        <Box component="span" dir="auto">
          {followUp
            ? w.followUpOn(isolated(formatDatePattern(language, followUp, "d MMM yyyy")))
            : w.setFollowUp}
        </Box>
      </Button>
    </SectionCard>
  );
}

/**
 * Lists the entries in the order received, without sorting. They carry no id, so the position
 * serves as the React key; that works because the rows hold no state of their own. The name of who
 * logged an entry, and the dot before it, are left out when `by` is null.
 */
function ActivityLog({ lead }: { lead: Lead }) {
  const roles = useThemeRoles();
  const entries = lead.activities;
  if (entries.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ color: roles.onSurfaceVariant }}>
        {w.nothingLogged}
      </Typography>
    );
  }
  return (
    <Box component="ul" data-testid="activity-log" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {entries.map((entry, index) => (
        <Box
          component="li"
          key={index}
          data-testid="activity-entry"
          data-kind={entry.kind}
          sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", py: 0.75 }}
        >
          <Box sx={{ color: roles.onSurfaceVariant, pt: 0.25 }}>
            <KindIcon kind={entry.kind} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ overflowWrap: "break-word" }}>
              {fieldText(entry.text)}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant }}>
              {entry.by === null
                ? fieldDateTime(entry.createdAt)
                : `${fieldDateTime(entry.createdAt)} · ${entry.by}`}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
