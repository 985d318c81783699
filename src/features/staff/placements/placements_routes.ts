import { defineRoute } from "@/core/navigation";
import type { Drive } from "./placements_repository";

/** One placement drive as the list delivered the row. */
export const driveDetailRoute = defineRoute<{ row: Drive }>("drive_detail", () =>
  import("./drives_page").then((m) => m.DriveDetailPage),
);
