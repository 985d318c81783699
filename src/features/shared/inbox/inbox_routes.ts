import { definePresentRoute } from "@/core/navigation";
import { InboxPage } from "./inbox_page";
import type { InboxPushEvent } from "./inbox_push_source";

/**
 * The inbox as a page of its own (from the bell, a push message or another
 * screen). Its code comes with the bell, which every shell shows.
 */
export const inboxRoute = definePresentRoute("inbox", InboxPage);

/**
 * Where a push message leads: the one place that maps a message to a page.
 * A message in the foreground only offers it; one the user opened goes there.
 */
export function routeForPush(_event: InboxPushEvent): typeof inboxRoute {
  return inboxRoute;
}
