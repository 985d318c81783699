import { PushMessages, type PushEvent } from "@/core/push/push_messages";

/** A push message as the inbox sees it: how it arrived, and its notification text. */
export type InboxPushEvent = Pick<PushEvent, "type" | "title" | "body">;

/** The app's incoming push messages, as far as the inbox uses them. */
export interface InboxPushSource {
  /** Calls the handler for every event until the returned function is called. */
  listen(handler: (event: InboxPushEvent) => void): () => void;
  start(): Promise<unknown>;
  /** The message that launched the app, once; null afterwards. */
  takePendingOpen(): InboxPushEvent | null;
}

/** The app's one push message owner. */
export function appPushSource(): InboxPushSource {
  const messages = PushMessages.instance;
  return {
    listen: (handler) => messages.events.listen(handler),
    start: () => messages.start(),
    takePendingOpen: () => messages.takePendingOpen(),
  };
}
