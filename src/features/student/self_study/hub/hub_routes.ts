import { defineRoute } from "@/core/navigation";
import type { HubLibraryPageProps, WatermarkedPdfPageProps } from "./hub_pages";

// Pages the self-study hub opens on the stack, each fetched on first use.

export const hubLibraryRoute = defineRoute<HubLibraryPageProps>("self_study_library", () =>
  import("./hub_pages").then((m) => m.HubLibraryPage),
);

export const watermarkedPdfRoute = defineRoute<WatermarkedPdfPageProps>("self_study_pdf", () =>
  import("./hub_pages").then((m) => m.WatermarkedPdfPage),
);
