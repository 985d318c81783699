import { defineRoute } from "@/core/navigation";
import type { JsonMap } from "@/core/network/api_result";

/** One certificate as the list delivered the row. */
export const certificateDetailRoute = defineRoute<{ row: JsonMap }>("certificate_detail", () =>
  import("./certificates_page").then((m) => m.CertificateDetailPage),
);
