import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import type { Navigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { formatDate, useWorkspaceMoney } from "@/core/format";
import { useDownload } from "@/core/records/use_download";
import { DetailField } from "@/core/ui/detail_page";
import { useTexts } from "@/l10n/texts";
import { pdfBytesViewerRoute } from "@/core/ui/pdf/pdf_routes";
import {
  invoicePdfPath,
  PAYMENT_MODES,
  type FeeInvoice,
  type PaymentMode,
  type ReceiptField,
} from "./fees_repository";
import { feesTexts, type FeesTexts } from "./fees_texts";

/** The receipt dialog's width in logical pixels; narrower screens shrink it. */
const RECEIPT_WIDTH = 420;

function hasId(row: FeeInvoice): boolean {
  return row.id !== null;
}

/**
 * Hands the invoice's PDF to the share sheet (the app's one download): a
 * failed download is told in a snack bar, a second press while one runs
 * starts nothing.
 */
function useShareInvoice(api: ApiClient, instituteId: number, row: FeeInvoice) {
  const download = useDownload(api, instituteId);
  const { id } = row;
  return { share: () => (id === null ? null : download.run(invoicePdfPath(id))), busy: download.busy };
}

type Line = { label: string; value: string };

/**
 * The receipt's lines in the order of the reply, each value under its label:
 * money in the institute's currency, days as dates, a payment mode in words.
 * The service's own ids say nothing to a reader and are left out; a key the app
 * does not know keeps its words ("late_fee" reads "Late fee").
 */
function receiptLines(
  fields: readonly ReceiptField[],
  t: FeesTexts,
  money: (value: unknown) => string,
): Line[] {
  const lines: Line[] = [];
  const sent = (key: string) => fields.some((field) => field.key === key);
  for (const { key, text } of fields) {
    if (text === null) continue;
    switch (key) {
      case "number":
        lines.push({ label: t.number, value: text });
        break;
      case "student_name":
      case "student":
        if (key === "student" && sent("student_name")) break;
        lines.push({ label: t.student, value: text });
        break;
      case "amount":
      case "total":
        if (key === "total" && sent("amount")) lines.push({ label: t.total, value: money(text) });
        else lines.push({ label: t.amount, value: money(text) });
        break;
      case "mode":
        lines.push({
          label: t.mode,
          value: (PAYMENT_MODES as readonly string[]).includes(text) ? t.modes[text as PaymentMode] : text,
        });
        break;
      case "issued_on":
      case "paid_on":
        lines.push({ label: t.issuedOn, value: formatDate(text) || text });
        break;
      case "due_date":
        lines.push({ label: t.dueDate, value: formatDate(text) || text });
        break;
      case "status":
        lines.push({ label: t.status, value: text });
        break;
      case "reference":
        lines.push({ label: t.reference, value: text });
        break;
      case "notes":
        lines.push({ label: t.notes, value: text });
        break;
      default: {
        const words = key.replace(/_+/g, " ").trim();
        if (words) lines.push({ label: words.charAt(0).toUpperCase() + words.slice(1), value: text });
      }
    }
  }
  return lines;
}

export interface ReceiptDialogProps {
  row: FeeInvoice;
  api: ApiClient;
  instituteId: number;
  /** true: open the PDF once the dialog is gone. */
  onClose: (viewPdf: boolean) => void;
}

/** The invoice's values under their labels, with sharing and the PDF for a row with an id. */
export function ReceiptDialog({ row, api, instituteId, onClose }: ReceiptDialogProps) {
  const t = useTexts(feesTexts);
  const money = useWorkspaceMoney();
  const { share, busy } = useShareInvoice(api, instituteId, row);
  return (
    <Box data-testid="receipt-dialog">
      <DialogTitle>{t.receipt}</DialogTitle>
      <DialogContent>
        <Box
          sx={{ width: RECEIPT_WIDTH, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1.25 }}
        >
          {receiptLines(row.receipt, t, money).map((line, index) => (
            <DetailField key={index} label={line.label} value={line.value} />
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
  row: FeeInvoice;
}) {
  const t = useTexts(feesTexts);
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
  row: FeeInvoice,
): Promise<void> {
  // An invoice without an id has no PDF to ask for.
  if (row.id === null) return;
  await navigator.open(pdfBytesViewerRoute, {
    title: t.invoiceTitle(row.number),
    api: {
      getBytes: (path: string) => api.getBytes(path, { instituteId }),
      postBytes: (path: string) => api.postBytes(path),
    },
    path: invoicePdfPath(row.id),
    actions: <InvoiceShareAction api={api} instituteId={instituteId} row={row} />,
  });
}
