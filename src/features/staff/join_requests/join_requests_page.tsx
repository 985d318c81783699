/*
 * Shows the people waiting to join an institute as cards and lets staff approve or reject them.
 * Requests flow from the repository through `useLoad` into the cards; a press goes back up to one
 * of two actions, which may ask something in a dialog and then post the decision. An action ends
 * in a failure, in `success(true)` when the decision was sent, or in `success(false)` when the
 * dialog was called off. Just the sent one shows a message and has the list read again.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { formatLocaleDateTime, timeAgo } from "@/core/format";
import type { FormOption } from "@/core/forms";
import { useNavigator, type Navigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { success, type ApiResult } from "@/core/network/api_result";
import { askText } from "@/core/records/ask_text";
import { commonTexts } from "@/core/records/common_texts";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { FilterDropdown } from "@/core/ui/filter_bar";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { type AppLanguage, useLanguage, useTexts } from "@/l10n/texts";
import { JoinRequestsRepository, joinRequestsKeys, type JoinRequest } from "./join_requests_repository";
import { joinRequestsTexts, type JoinRequestsTexts } from "./join_requests_texts";

export interface JoinRequestsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/**
 * The repository's `approve` and `reject` ask for a numeric id, so the compiler stops a request
 * with a null id from reaching them.
 */
type Decidable = JoinRequest & { id: number };

/**
 * Compares with null rather than testing for truth, so an id of 0 still counts as readable.
 */
function decidable(request: JoinRequest): request is Decidable {
  return request.id !== null;
}

/** From a week on, the date itself in the language's numeric form. */
const DATE_FROM_DAYS = 7;

/** How long ago the request came: minutes, hours, days, then the date. */
export function requestedAgo(language: AppLanguage, at: Date, now: Date): string {
  // Under a minute (and a clock a little behind the service's) reads as 0 minutes.
  return timeAgo(language, at, now, {
    compact: true,
    zeroMinutes: true,
    dateFrom: {
      days: DATE_FROM_DAYS,
      // Called for the older requests: one from 14 March, seen on 21 March, is exactly 7 days old
      // and reads 3/14/2025 in English.
      format: (time) => formatLocaleDateTime(language, time, "numericDate"),
    },
  });
}

/**
 * A type other than the two known ones is shown as the service sent it. An empty one stays empty
 * and is dropped by the card's filter.
 */
export function typeLabel(t: JoinRequestsTexts, type: string): string {
  if (type === "student") return t.student;
  if (type === "teacher") return t.teacher;
  return type;
}

/** Students and teachers who registered themselves and wait to be let in. */
export function JoinRequestsPage({ api, workspace }: JoinRequestsPageProps) {
  const t = useTexts(joinRequestsTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Kept between renders because the load below depends on this object; a new one each time would
  // change that dependency at every render.
  const repository = useMemo(() => new JoinRequestsRepository(api, workspace.id), [api, workspace]);
  const load = useLoad(() => repository.requests(), [repository], {
    key: joinRequestsKeys.requests(workspace.id),
  });

  // A decision sent takes the request off the list: the requests are read again.
  const decided = (message: string) => ({
    // `sent` is the value inside the action's success, so a dialog that was called off ends
    // without a message.
    onDone: (sent: boolean) => {
      if (sent) snackbar.showMessage(message);
    },
    // The `all` key is the beginning of the requests key: for institute 1, `["join-requests", 1]`
    // covers `["join-requests", 1, "requests"]`. Nothing changed when the decision was called off,
    // so no key is given.
    invalidates: (sent: boolean) => (sent ? [joinRequestsKeys.all(workspace.id)] : []),
  });

  // A student is offered the institute's batches; when they cannot be read, nothing is sent.
  const approve = useAction(async (request: Decidable): Promise<ApiResult<boolean>> => {
    // Stays null for a teacher, for an institute without batches and for the answer "No batch";
    // the repository then leaves `batch_id` out of the body.
    let batchId: unknown = null;
    if (request.type === "student") {
      const batches = await repository.batches();
      // Stops here with the failure. Taking it for an empty list would approve the student without
      // ever asking for a batch.
      if (!batches.ok) return batches;
      if (batches.value.length > 0) {
        const chosen = await pickBatch(navigator, t, batches.value);
        // Must compare with undefined exactly: null is a real answer, "No batch", and goes on to
        // the approval.
        if (chosen === undefined) return success(false);
        batchId = chosen;
      }
    }
    const reply = await repository.approve(request, batchId);
    // The repository's success carries no value, so it is replaced by true, which `decided` reads
    // as sent.
    return reply.ok ? success(true) : reply;
  }, decided(t.approved));
  const reject = useAction(async (request: Decidable): Promise<ApiResult<boolean>> => {
    const reason = await askReason(navigator, t, request.name);
    // An empty string is an answer too, a rejection without a reason. A plain truth test here
    // would make that impossible.
    if (reason === undefined) return success(false);
    const reply = await repository.reject(request, reason);
    return reply.ok ? success(true) : reply;
  }, decided(t.rejected));
  // One flag for both actions and all cards, so no second decision can be started from another
  // card while one is under way.
  const busy = approve.busy || reject.busy;

  // Cards are keyed by position because ids can be null and would then collide. `RequestCard`
  // keeps no state of its own, so nothing sticks to a position when the list shrinks after a
  // decision.
  const content = (
    <LoadView load={load} testId="join-requests" loading={<SkeletonList count={4} />}>
      {(requests) =>
        requests.length === 0 ? (
          <EmptyState message={t.empty} icon={<DoneAllRounded />} />
        ) : (
          <>
            {requests.map((request, index) => (
              <RequestCard
                key={index}
                request={request}
                t={t}
                busy={busy}
                onApprove={(r) => void approve.run(r)}
                onReject={(r) => void reject.run(r)}
              />
            ))}
          </>
        )
      }
    </LoadView>
  );

  return (
    <StaffPageFrame testId="join-requests-page" onRefresh={() => load.reload()} title={t.title}>
      {content}
    </StaffPageFrame>
  );
}

/**
 * Both callbacks take a `Decidable`, so the buttons can hand over the request just inside the
 * `decidable` check. That check also decides whether they are drawn at all.
 */
function RequestCard({
  request,
  t,
  busy,
  onApprove,
  onReject,
}: {
  request: JoinRequest;
  t: JoinRequestsTexts;
  busy: boolean;
  onApprove: (request: Decidable) => void;
  onReject: (request: Decidable) => void;
}) {
  const roles = useThemeRoles();
  const language = useLanguage();
  // Empty parts are removed before the bullets are placed. A teacher without mobile and email
  // gives one part and no bullet; three parts give two bullets.
  const details = [typeLabel(t, request.type), request.mobile, request.email].filter((p) => p !== "");
  return (
    <Card
      variant="outlined"
      data-testid="join-request"
      sx={{ borderRadius: "12px", borderColor: roles.outlineVariant, boxShadow: "none", p: 2 }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
          <Typography sx={(theme) => ({ ...textStyle(theme, "titleMedium"), color: roles.onSurface })}>
            <Bidi text={request.name} />
          </Typography>
          <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
            {details.map((part, i) => (
              <span key={i}>
                {i > 0 && " \u2022 "}
                <Bidi text={part} />
              </span>
            ))}
          </Typography>
          {request.createdAt && (
            <Typography sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}>
              {t.requested(requestedAgo(language, request.createdAt, new Date()))}
            </Typography>
          )}
        </Box>
        {/* A request whose id cannot be read could not be told apart from another: it offers no action. */}
        {decidable(request) && (
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              startIcon={<CloseRounded />}
              disabled={busy}
              onClick={() => onReject(request)}
            >
              {t.reject}
            </Button>
            <Button
              variant="contained"
              startIcon={<CheckRounded />}
              disabled={busy}
              onClick={() => onApprove(request)}
            >
              {t.approve}
            </Button>
          </Box>
        )}
      </Box>
    </Card>
  );
}

/** The batch chosen for the student (null for "No batch"), or undefined when the approval was called off. */
async function pickBatch(
  navigator: Pick<Navigator, "showDialog">,
  t: JoinRequestsTexts,
  batches: readonly FormOption[],
): Promise<unknown> {
  // The index is wrapped in an object so that "No batch" (`{ index: null }`) differs from closing
  // without an answer.
  const answer = await navigator.showDialog<{ index: number | null }>((close) => (
    <BatchDialog t={t} batches={batches} onAnswer={close} />
  ));
  // Cancel closes with no value and lands here. Index 0 does not, since it sits inside the object.
  if (!answer) return undefined;
  // The dialog deals in positions, which are turned back into values here: with batches valued 4
  // and 7, index 1 gives 7.
  return answer.index === null ? null : batches[answer.index]?.value;
}

/**
 * The choice lives in this dialog until Approve hands it over; Cancel answers with nothing,
 * whatever was selected.
 */
function BatchDialog({
  t,
  batches,
  onAnswer,
}: {
  t: JoinRequestsTexts;
  batches: readonly FormOption[];
  onAnswer: (answer?: { index: number | null }) => void;
}) {
  const common = useTexts(commonTexts);
  // Null selects the "No batch" entry from the start, so pressing Approve at once is a valid
  // answer.
  const [index, setIndex] = useState<number | null>(null);
  return (
    <>
      <DialogTitle>{t.addToBatch}</DialogTitle>
      <DialogContent sx={{ pt: "8px !important" }}>
        <FilterDropdown<number>
          label={t.batchOptional}
          value={index}
          options={[{ name: t.noBatch, id: null }, ...batches.map((b, i) => ({ name: b.label, id: i }))]}
          onSelected={setIndex}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onAnswer()}>
          {common.cancel}
        </Button>
        <Button variant="contained" onClick={() => onAnswer({ index })}>
          {t.approve}
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason typed (perhaps empty), or undefined when the rejection was called off. */
function askReason(
  navigator: Pick<Navigator, "showDialog">,
  t: JoinRequestsTexts,
  name: string,
): Promise<string | undefined> {
  // The title is a plain string and cannot hold the `Bidi` component, so the name is isolated as
  // text; a right-to-left name then leaves the order of the sentence alone. The answer is passed
  // on untrimmed, as the repository trims it.
  return askText(navigator, {
    title: t.rejectTitle(isolated(name)),
    label: t.reason,
    lines: { minRows: 1, maxRows: 3 },
    submitLabel: t.reject,
    destructive: true,
  });
}
