import { defineRoute } from "@/core/navigation";
import type { AddLeadPageProps } from "./add_lead_page";
import type { LeadDetailPageProps } from "./lead_detail_page";

/** "Add enquiry"; closes with the created enquiry. */
export const addLeadRoute = defineRoute<AddLeadPageProps>("enquiry_add", () =>
  import("./add_lead_page").then((m) => m.AddLeadPage),
);

/** One enquiry's working page; its saves mark the enquiry list as changed. */
export const leadDetailRoute = defineRoute<LeadDetailPageProps>("enquiry_detail", () =>
  import("./lead_detail_page").then((m) => m.LeadDetailPage),
);
