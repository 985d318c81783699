/*
 * Shows one doubt's conversation and lets the student answer while the doubt is still open. The
 * thread is read through the repository under a key of its own, and LoadView turns the state of
 * that read into a spinner or the messages. Sending goes the other way: the reply bar hands its
 * text to an action, whose success clears the box and marks the same key as changed, so the new
 * message arrives by a fresh read and not by a local insert. The draft, the load and the action
 * all live in the page component, above the part LoadView swaps.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { ErrorMessages } from "@/core/network/error_messages";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PushedPage } from "@/core/ui/pushed_page";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import { DoubtBubble, DoubtReplyBar } from "@/features/shared/doubts_desk";
import { isResolved } from "./student_doubts_models";
import { studentDoubtsKeys, type StudentDoubtsRepository } from "./student_doubts_repository";
import { studentDoubtsTexts } from "./student_doubts_texts";

/**
 * What the opener must supply. The doubts list passes its own repository, with the id and title of
 * the card that was pressed.
 */
export interface DoubtThreadPageProps {
  repository: StudentDoubtsRepository;
  /**
   * Names the thread in three places that must agree: the read, its key and the reply. With
   * different ids a sent reply would refresh another thread.
   */
  doubtId: number;
  /** The doubt's title as listed, for the top bar. */
  title: string;
}

/** One of the student's doubts with its messages; the reply bar while it is not resolved. */
export function DoubtThreadPage({ repository, doubtId, title }: DoubtThreadPageProps) {
  const t = useTexts(studentDoubtsTexts);
  // The draft is held here and not in the reply bar, so it outlasts the bar being taken away and
  // drawn again around a load.
  const [text, setText] = useState("");
  const load = useLoad(() => repository.getDoubtThread(doubtId), [repository, doubtId], {
    key: studentDoubtsKeys.thread(doubtId),
    // Null leaves the failure's own sentence to be shown; the general text steps in only when that
    // sentence is empty.
    message: (failure) => (failure.message ? null : t.threadFailed),
  });
  // Any 2xx took the reply: the box is cleared and the thread read again, so a second press cannot repeat it.
  // The list is not marked: it reads itself again whenever a thread closes, and marking it here
  // would read it twice, once under the thread and once on its close.
  const send = useAction((body: string) => repository.reply(doubtId, body), {
    // Puts the failure inside a sentence about sending, "Could not send: ...", so that it isn't
    // taken for a failed read of the thread.
    message: (failure) => t.sendFailed(ErrorMessages.friendlyMessage(failure)),
    invalidates: [studentDoubtsKeys.thread(doubtId)],
    // Runs on success only. After a failure the typed text stays in the box, ready to be sent
    // again.
    onDone: () => setText(""),
  });

  // Messages are keyed by index because the parsed message keeps no id. The student's own bubbles
  // sit at the end side, the teacher's at the start. A status of "resolved" in any case removes
  // the reply bar, while an empty or unknown status keeps it and gets the warning tone.
  const body = (
    <LoadView
      load={load}
      testId="student-doubt"
      loading={
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label={title} />
        </Box>
      }
    >
      {(thread) => (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
                <ServiceText
                  text={thread.title}
                  variant="titleLarge"
                  component="h2"
                  sx={{ flex: "1 1 0", minWidth: 0, m: 0 }}
                />
                <StatusBadge label={thread.status} tone={isResolved(thread) ? "success" : "warning"} />
              </Box>
              {thread.subject !== "" && (
                <ServiceText text={thread.subject} variant="bodySmall" color="text.secondary" sx={{ m: 0 }} />
              )}
              {thread.messages.length === 0 ? (
                <EmptyState message={t.noReplies} icon={<InboxRounded />} />
              ) : (
                <Box
                  data-testid="student-doubt-messages"
                  sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
                >
                  {thread.messages.map((message, index) => (
                    <DoubtBubble
                      key={index}
                      authorName={message.authorName}
                      createdAt={null}
                      body={message.body}
                      atEnd={!message.isFromTeacher}
                      maxWidth={320}
                      footer={
                        message.attachment ? (
                          <Typography
                            variant="bodySmall"
                            component="p"
                            // The bubble's own text colour: a faded grey fell below 4.5:1 on the student's bubble.
                            sx={{ m: 0, overflowWrap: "break-word", color: "inherit" }}
                          >
                            <bdi>{message.attachment}</bdi>
                          </Typography>
                        ) : null
                      }
                    />
                  ))}
                </Box>
              )}
            </Box>
          </Box>
          {!isResolved(thread) && (
            <DoubtReplyBar
              text={text}
              onText={setText}
              onSend={(reply) => void send.run(reply)}
              sending={send.busy}
              hint={t.replyHint}
              sendLabel={t.send}
            />
          )}
        </>
      )}
    </LoadView>
  );

  // The top bar uses the title handed in, so it is there before the thread has been read; the
  // heading inside the body uses the title the thread itself carries.
  return (
    <PushedPage testId="student-doubt-thread-page" title={<Bidi text={title} />}>
      {body}
    </PushedPage>
  );
}
