/** A push message as the inbox sees it: what kind of arrival, and its notification text. */
export interface InboxPushEvent {
  readonly type: "foreground" | "opened";
  readonly title?: string | null;
  readonly body?: string | null;
}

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
  return inertPushSource;
}

const inertPushSource: InboxPushSource = {
  listen: () => () => {},
  start: () => Promise.resolve(),
  takePendingOpen: () => null,
};
