import { defineRoute } from "@/core/navigation";
import type { WhiteLabelPageProps } from "./domains_page";
import type { LeadsPageProps } from "./landing_pages_page";

/** The institute's custom domains. */
export const domainsRoute = defineRoute<WhiteLabelPageProps>("settings_domains", () =>
  import("./domains_page").then((m) => m.DomainsPage),
);

/** The institute's landing pages. */
export const landingPagesRoute = defineRoute<WhiteLabelPageProps>("settings_landing_pages", () =>
  import("./landing_pages_page").then((m) => m.LandingPagesPage),
);

/** The leads the landing pages captured: one page's, or all. */
export const leadsRoute = defineRoute<LeadsPageProps>("settings_leads", () =>
  import("./landing_pages_page").then((m) => m.LeadsPage),
);
