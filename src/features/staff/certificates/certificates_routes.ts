import { defineRoute } from "@/core/navigation";
import type { Certificate } from "./certificates_repository";

/** One certificate as the list delivered the row. */
export const certificateDetailRoute = defineRoute<{ row: Certificate }>("certificate_detail", () =>
  import("./certificates_page").then((m) => m.CertificateDetailPage),
);
