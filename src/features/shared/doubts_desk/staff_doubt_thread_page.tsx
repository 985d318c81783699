/*
 * Shows one doubt with its replies and lets staff answer it, attach a file or mark it resolved.
 * The draft text and file are held by the page, and go to the repository together when the reply
 * is sent. Sending, resolving and picking a file each run as an action with its own busy flag,
 * which the controls read to block a second press. A reply or a resolve that goes through marks
 * the institute's doubts as changed and sets a flag, which the page hands back when it closes.
 */
import { useCallback, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AttachFileRounded from "@mui/icons-material/AttachFileRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { useBackGuard, useNavigator } from "@/core/navigation";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { filePicker } from "@/core/platform/file_picker";
import { openExternal } from "@/core/platform/external_open";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { EmptyState } from "@/core/ui/empty_state";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { LoadView } from "@/core/ui/load_view";
import { PageHeader } from "@/core/ui/page_header";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import { attachmentLink } from "./attachment_link";
import { DoubtBubble } from "./doubt_bubble";
import { DoubtReplyBar } from "./doubt_reply_bar";
import { doubtTone, type DoubtMessage } from "./doubt_models";
import { doubtsDeskKeys, type DoubtsDeskRepository, type ReplyFile } from "./doubts_desk_repository";
import { doubtsDeskTexts, type DoubtsDeskTexts } from "./doubts_desk_texts";

/** The largest file a reply carries; a larger one is refused before it is read. */
export const MAX_REPLY_FILE_BYTES = 20 * 1024 * 1024;

export interface StaffDoubtThreadPageProps {
  /**
   * It also carries the institute, so the requests and the cache keys of this page can't name
   * different ones.
   */
  repository: DoubtsDeskRepository;
  doubtId: number;
}

/**
 * One doubt: the question, the replies, and the reply bar with an optional
 * file. Closes with true when a reply or the resolve went through in this
 * visit, whichever way it is left.
 */
export function StaffDoubtThreadPage({ repository, doubtId }: StaffDoubtThreadPageProps) {
  const t = useTexts(doubtsDeskTexts);
  const navigator = useNavigator();
  const load = useLoad(() => repository.doubt(doubtId), [repository, doubtId], {
    key: doubtsDeskKeys.doubt(repository.instituteId, doubtId),
  });
  // A reply or a resolve changes the thread and the queue's row.
  const changes = [doubtsDeskKeys.all(repository.instituteId)];
  const [text, setText] = useState("");
  const [file, setFile] = useState<ReplyFile | null>(null);
  // A ref, not state: nothing on the page is drawn from it, and `leave` can read its latest value
  // without being rebuilt when it changes.
  const changed = useRef(false);

  const leave = useCallback(() => navigator.pop(changed.current), [navigator]);
  // Going back runs the same exit as `leave`, so the opener gets the flag this way too.
  useBackGuard(leave);

  // The text and the file come in as arguments, so the request carries what they were when send
  // was pressed.
  const send = useAction(
    (body: string, attached: ReplyFile | null) => repository.reply(doubtId, body, attached),
    {
      invalidates: changes,
      // The draft is cleared only here, after the reply went through, so a failed send keeps the
      // text and the file for another try.
      onDone: () => {
        setText("");
        setFile(null);
        changed.current = true;
      },
    },
  );
  const resolve = useAction(() => repository.resolve(doubtId), {
    invalidates: changes,
    // The page stays open after a resolve and the draft is left alone; only the result given on
    // leaving changes.
    onDone: () => {
      changed.current = true;
    },
  });

  // Resolving starts only after a yes on the sheet; any other answer leaves the doubt as it is.
  const onResolve = async () => {
    const sure = await ConfirmSheet.show(navigator, {
      title: t.resolveTitle,
      message: t.resolveMessage,
      confirmLabel: t.resolve,
    });
    if (sure) void resolve.run();
  };

  // The pick runs as an action: a second press while the picker is open does nothing, and a file
  // chosen after the page was left is dropped rather than attached to a page no longer shown.
  const pick = useAction(
    async (): Promise<ApiResult<ReplyFile | null>> => {
      // The try covers both the picker and the reading of the bytes, which is awaited inside it so
      // that a failed read ends in the catch.
      try {
        const picked = await filePicker().pick();
        // Closing the picker without a choice is a success with null, not a failure, so no error
        // message comes of it.
        if (!picked) return success(null);
        // The size is checked before the bytes are read, so a file too large never fills memory.
        // The limit is 20 × 1024 × 1024 = 20,971,520 bytes: a file of exactly that size passes,
        // one byte more is refused. The "20 MB" in the message is written by hand and has to
        // change together with the constant.
        if (picked.size > MAX_REPLY_FILE_BYTES) return failure(new ApiFailure(t.fileTooLarge("20 MB")));
        return success({ name: picked.name, bytes: await picked.read() });
      } catch {
        return failure(new ApiFailure(t.fileUnreadable));
      }
    },
    {
      onDone: (picked) => {
        // null leaves an earlier chosen file in place; a new file replaces it, as a reply carries
        // one at most.
        if (picked) setFile(picked);
      },
      // The failures made above already hold a text in the user's language, so it is shown as it
      // is.
      message: (f) => f.message,
    },
  );

  // Null until the load is ready; the title then falls back to the general word for a doubt, as it
  // does for a doubt with an empty title.
  const doubt = load.status === "ready" ? load.value : null;
  const title = doubt && doubt.title !== "" ? doubt.title : t.doubt;

  // The resolve button is left out once the status is exactly RESOLVED, and is disabled while a
  // resolve runs. A missing question gives an empty card, and a reply without an id is keyed by
  // its position.
  const body = (
    <LoadView
      load={load}
      testId="doubt"
      loading={
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label={t.doubt} />
        </Box>
      }
    >
      {({ thread, status, subject }) => (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            <PageHeader
              title={title}
              subtitle={subject}
              actions={
                status === "RESOLVED"
                  ? []
                  : [
                      <Button
                        key="resolve"
                        variant="outlined"
                        disabled={resolve.busy}
                        onClick={() => void onResolve()}
                      >
                        {t.resolve}
                      </Button>,
                    ]
              }
            />
            <Box>
              <StatusBadge label={status} tone={doubtTone(status)} />
            </Box>
            <SectionCard title={t.question}>
              {thread.question ? (
                <MessageView
                  message={thread.question}
                  t={t}
                  bubble={false}
                  baseUrl={repository.api.baseUrl}
                />
              ) : (
                <Box />
              )}
            </SectionCard>
            <SectionCard title={t.replies}>
              {thread.replies.length === 0 ? (
                <EmptyState message={t.noReplies} icon={<InboxRounded />} />
              ) : (
                <Box data-testid="doubt-replies" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
                  {thread.replies.map((reply, index) => (
                    <MessageView
                      key={reply.id ?? `reply-${index}`}
                      message={reply}
                      t={t}
                      baseUrl={repository.api.baseUrl}
                    />
                  ))}
                </Box>
              )}
            </SectionCard>
          </Box>
        </Box>
      )}
    </LoadView>
  );

  // The zero minimum heights let the thread shrink and scroll in its own box, so the title bar and
  // the reply bar stay in view. The reply bar lies outside the load view and does not look at the
  // status, so a resolved doubt can still be answered. While a reply is being sent the file can be
  // neither removed nor replaced. The span around the attach button gives the tooltip an element
  // that still gets pointer events when the button is disabled.
  return (
    <Box
      data-testid="doubt-thread-page"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
      }}
    >
      <BackTitleBar title={<Bidi text={title} />} backLabel={t.back} />
      {body}
      <DoubtReplyBar
        text={text}
        onText={setText}
        onSend={(reply) => void send.run(reply, file)}
        sending={send.busy}
        hint={t.replyHint}
        sendLabel={t.send}
        above={
          file && (
            <Box sx={{ minWidth: 0 }}>
              <Chip
                icon={<AttachFileRounded />}
                label={<bdi>{file.name}</bdi>}
                onDelete={send.busy ? undefined : () => setFile(null)}
                deleteIcon={<CancelRounded aria-label={t.removeFile} />}
                sx={{ maxWidth: "100%" }}
              />
            </Box>
          )
        }
        leading={
          <Tooltip title={t.attach}>
            <span>
              <IconButton
                aria-label={t.attach}
                disabled={send.busy || pick.busy}
                onClick={() => void pick.run()}
              >
                <AttachFileRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
    </Box>
  );
}

/**
 * Draws the question or a reply, and turns its attachment into a footer that is either a button or
 * plain text.
 */
function MessageView({
  message,
  t,
  baseUrl,
  bubble = true,
}: {
  message: DoubtMessage;
  t: DoubtsDeskTexts;
  baseUrl: string;
  /**
   * The question turns this off, as it already stands alone in a card of its own.
   */
  bubble?: boolean;
}) {
  // The link's kind decides the footer: "open" gives a button that opens the URL outside the app,
  // "text" shows the attachment as words with a hint that it can't be opened, and no link leaves
  // the footer null.
  const link = attachmentLink(message.attachment, baseUrl);
  let footer = null;
  if (link?.kind === "open")
    footer = (
      <Box>
        <Button size="small" startIcon={<AttachFileRounded />} onClick={() => void openExternal(link.url)}>
          {t.openAttachment}
        </Button>
      </Box>
    );
  else if (link?.kind === "text")
    footer = (
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}
        title={t.attachmentNotOpened}
      >
        <AttachFileRounded fontSize="small" />
        <ServiceText text={link.text} variant="bodySmall" sx={{ overflowWrap: "break-word", minWidth: 0 }} />
      </Box>
    );
  // A teacher's messages go to the end side, so the two sides of the conversation can be told
  // apart.
  return (
    <DoubtBubble
      authorName={message.authorName}
      createdAt={message.createdAt}
      body={message.body}
      atEnd={message.isFromTeacher}
      footer={footer}
      bubble={bubble}
    />
  );
}
