import { useState } from "react";
import Box from "@mui/material/Box";
import { BrandWatermark } from "@/core/security/brand_watermark";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { NcertHubPage, NcertRepository, type LibraryApi } from "@/features/student/library";
import { RoutePage } from "@/core/navigation";
import { pdfBytesViewerRoute, type PdfBytesViewerPageProps } from "@/core/ui/pdf/pdf_routes";

export interface HubLibraryPageProps {
  api: LibraryApi;
}

/** The textbook library on a page of its own, with a way back to the hub. */
export function HubLibraryPage({ api }: HubLibraryPageProps) {
  const [repository] = useState(() => new NcertRepository(api));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <BackTitleBar title="Textbook Library" backLabel="Back" />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <NcertHubPage repository={repository} />
      </Box>
    </Box>
  );
}

export type WatermarkedPdfPageProps = PdfBytesViewerPageProps;

/** A self-study document always carries the product mark, whatever the institute's branding. */
export function WatermarkedPdfPage(props: WatermarkedPdfPageProps) {
  return (
    <BrandWatermark always>
      <RoutePage route={pdfBytesViewerRoute} params={props} />
    </BrandWatermark>
  );
}
