/*
 * Shows one invoice row as a receipt dialog and gets its PDF either to the share sheet or into the
 * PDF viewer. The dialog and the viewer's toolbar action both share through the same hook, which
 * builds the path from the row's id, runs the download and reports a problem in a snack bar. The
 * dialog doesn't open the PDF itself: it closes with true, and its caller is expected to call
 * openInvoicePdf afterwards. The API client, institute id and row are passed along that whole
 * path, so the download and the viewer's fetch use the same institute.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import type { Navigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { downloadAndShare } from "@/core/records/record_utils";
import { Bidi } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { useTexts } from "@/l10n/texts";
import { pdfBytesViewerRoute } from "@/features/student_courses";
import { invoicePdfPath, textOf } from "./fees_repository";
import { feesTexts, type FeesTexts } from "./fees_texts";

/** The receipt dialog's width in logical pixels; narrower screens shrink it. */
const RECEIPT_WIDTH = 420;

/**
 * Only null and undefined count as no id, so an id of 0 or an empty string still shows the share
 * and PDF buttons. Both actions build their path from this id.
 */
function hasId(row: JsonMap): boolean {
  return row.id !== null && row.id !== undefined;
}

/**
 * Hands the invoice's PDF to the share sheet; a failed download is told in a
 * snack bar. A second press while one runs starts nothing.
 */
function useShareInvoice(api: ApiClient, instituteId: number, row: JsonMap) {
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  // The ref is the real guard and the state only drives the button. A state change shows up at the
  // next render, so two quick presses could both still see busy as false, while the ref changes at
  // once.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const problem = await downloadAndShare(api, invoicePdfPath(row.id), instituteId);
      // A null result means there is nothing to report; otherwise it is the message to show. The
      // dialog may have been closed during the download, in which case the message is dropped.
      if (problem !== null && mounted.current) snackbar.showMessage(problem);
    } finally {
      // This runs after a throw as well, so a failed share can't leave the button blocked. The ref
      // is cleared in every case, the state only while the component is still mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { share, busy };
}

export interface ReceiptDialogProps {
  row: JsonMap;
  api: ApiClient;
  instituteId: number;
  /** true: open the PDF once the dialog is gone. */
  onClose: (viewPdf: boolean) => void;
}

/** Every key of the invoice as the service sent it, with sharing and the PDF for a row with an id. */
export function ReceiptDialog({ row, api, instituteId, onClose }: ReceiptDialogProps) {
  const t = useTexts(feesTexts);
  // Called even for a row without an id, because hooks must run on each render. That does no harm:
  // the path is built only when share runs, and the button for it is then not rendered.
  const { share, busy } = useShareInvoice(api, instituteId, row);
  return (
    <Box data-testid="receipt-dialog">
      <DialogTitle>{t.receipt}</DialogTitle>
      <DialogContent>
        <Box
          sx={{ width: RECEIPT_WIDTH, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 0.5 }}
        >
          {Object.entries(row).map(([key, value]) => (
            <Typography key={key} variant="bodyMedium">
              <Bidi text={key} />
              {": "}
              <Bidi text={textOf(value)} />
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: "wrap", gap: 1 }}>
        {hasId(row) && (
          <>
            <Button startIcon={<ShareRounded />} disabled={busy} onClick={() => void share()}>
              {t.share}
            </Button>
            <Button startIcon={<PictureAsPdfRounded />} onClick={() => onClose(true)}>
              {t.viewPdf}
            </Button>
          </>
        )}
        <Button onClick={() => onClose(false)}>{t.close}</Button>
      </DialogActions>
    </Box>
  );
}

/** The share action of the invoice's PDF page. */
function InvoiceShareAction({
  api,
  instituteId,
  row,
}: {
  api: ApiClient;
  instituteId: number;
  row: JsonMap;
}) {
  const t = useTexts(feesTexts);
  // This is a separate instance of the hook with its own ref and busy state, so a share started in
  // the dialog doesn't disable this button.
  const { share, busy } = useShareInvoice(api, instituteId, row);
  return (
    <Tooltip title={t.share}>
      <span>
        <IconButton aria-label={t.share} disabled={busy} onClick={() => void share()}>
          <ShareRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The invoice's PDF in the in-memory reader, fetched in the institute's scope. */
export async function openInvoicePdf(
  navigator: Pick<Navigator, "open">,
  t: FeesTexts,
  api: ApiClient,
  instituteId: number,
  row: JsonMap,
): Promise<void> {
  // The title takes the row's number and falls back to the id only when the number is null or
  // undefined: number null with id 7 is titled from 7.
  await navigator.open(pdfBytesViewerRoute, {
    title: t.invoiceTitle(textOf(row.number ?? row.id)),
    api: {
      // The viewer asks for bytes by path alone, so the institute id is bound in here.
      getBytes: (path: string) => api.getBytes(path, { instituteId }),
      postBytes: (path: string) => api.postBytes(path),
    },
    path: invoicePdfPath(row.id),
    actions: <InvoiceShareAction api={api} instituteId={instituteId} row={row} />,
  });
}
