import { defineRoute } from "@/core/navigation";
import type { JsonMap } from "@/core/network/api_result";

/** One placement drive as the list delivered the row. */
export const driveDetailRoute = defineRoute<{ row: JsonMap }>("drive_detail", () =>
  import("./drives_page").then((m) => m.DriveDetailPage),
);
