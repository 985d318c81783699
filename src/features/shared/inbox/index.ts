// The inbox's public surface: the controller the root provides, the bell and
// the push listener the shells show.
export { type AppLifecycle, type AppLifecycleState, platformLifecycle } from "./app_lifecycle";
export { InboxBellButton, type InboxBellButtonProps } from "./inbox_bell_button";
export { InboxContext, useInboxController } from "./inbox_context";
export { InboxController } from "./inbox_controller";
export { InboxPushListener, type InboxPushListenerProps } from "./inbox_push_listener";
export { type InboxPushSource, appPushSource } from "./inbox_push_source";
export { InboxRepository } from "./inbox_repository";
export { InboxPage, type InboxPageProps } from "./inbox_page";
export { inboxRoute, routeForPush } from "./inbox_routes";
export { InboxNotification } from "./inbox_models";
export type { InboxOpenContext, InboxOpenHandler } from "./inbox_open_handler";
