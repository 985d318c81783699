import { defineRoute } from "@/core/navigation";
import type { ParentLinkPageProps } from "./parent_link_page";

/** The parent's link requests: the form and the requests made. */
export const parentLinkRoute = defineRoute<ParentLinkPageProps>("parent_link", () =>
  import("./parent_link_page").then((m) => m.ParentLinkPage),
);
