/*
 * Sets up the shared RecordListPage as the list of an institute's admission enquiries: the path to
 * read, `leadOf` to turn each received row into a Lead, the columns, the two filters and what a
 * tap, an add or the export does. The client and institute id it is given go on to the list, the
 * export and both routes, so all of them act on the same institute. The list reads under
 * `enquiriesKeys.list`, the key the detail page invalidates with its writes; the two must stay the
 * same for a saved change to reach the list.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import type { ApiClient } from "@/core/network/api_client";
import { useNavigator } from "@/core/navigation";
import { RecordListPage, type RecordFilterSpec } from "@/core/records/record_list_page";
import { fieldDateTime, fieldText } from "@/core/records/record_utils";
import { useDownload } from "@/core/records/use_download";
import type { ColumnSpec } from "@/core/ui/data_table_view";
import { useTexts } from "@/l10n/texts";
import type { AddLeadPageProps } from "./add_lead_page";
import { addLeadRoute, leadDetailRoute } from "./enquiries_routes";
import {
  FOLLOW_UP_FILTERS,
  LEADS_EXPORT_PATH,
  LEADS_PATH,
  LEAD_STAGES,
  leadOf,
  type Lead,
  enquiriesKeys,
} from "./enquiries_repository";
import { LEAD_WORDS, enquiriesTexts } from "./enquiries_texts";
import type { LeadDetailPageProps } from "./lead_detail_page";
import { LeadStageBadge } from "./lead_stage_badge";

const w = LEAD_WORDS;

export interface LeadsRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/** The two drop-downs of the enquiry list; "All" sends no key. */
export function leadFilters(all: string): RecordFilterSpec[] {
  // An option shows its label but carries the code as its id, so picking "Demo booked" filters on
  // the stage DEMO_BOOKED. Only the word for "All" comes from the caller, as the other names are
  // not translated.
  return [
    {
      label: w.stage,
      key: "stage",
      options: [{ name: all, id: "" }, ...LEAD_STAGES.map((s) => ({ name: s.label, id: s.code }))],
    },
    { label: w.followUp, key: "follow_up", options: [{ name: all, id: "" }, ...FOLLOW_UP_FILTERS] },
  ];
}

/** The admission enquiries: the pipeline's filters, add, open one, and all of them as CSV. */
export function LeadsRecordsPage({ api, instituteId }: LeadsRecordsPageProps) {
  const t = useTexts(enquiriesTexts);
  const navigator = useNavigator();
  // Its `busy` flag disables the export button, so a second click cannot start another download
  // meanwhile.
  const exportCsv = useDownload(api, instituteId);

  // Hands over the row's id, not the row: a list row has no log, so the detail page reads the
  // enquiry itself.
  const open = (row: Lead) =>
    void navigator.open<void, LeadDetailPageProps>(leadDetailRoute, { api, instituteId, leadId: row.id });

  const columns: ColumnSpec<Lead>[] = [
    { label: t.name, cell: (row) => fieldText(row.name) },
    { label: t.phone, cell: (row) => fieldText(row.phone) },
    { label: w.stage, cell: (row) => <LeadStageBadge stage={row.stage} /> },
    { label: w.interestedIn, cell: (row) => fieldText(row.interestedIn) },
    { label: w.followUp, cell: (row) => fieldText(row.nextFollowUp) },
    { label: w.source, cell: (row) => fieldText(row.sourceLabel) },
    { label: t.captured, cell: (row) => fieldDateTime(row.createdAt) },
  ];

  return (
    <Box data-testid="enquiries-page" sx={{ display: "contents" }}>
      <RecordListPage
        readKey={enquiriesKeys.list(instituteId)}
        client={api}
        instituteId={instituteId}
        title={t.title}
        subtitle={w.subtitle}
        path={LEADS_PATH}
        readRow={leadOf}
        columns={columns}
        searchHint={t.searchHint}
        filters={leadFilters(t.all)}
        onRowTap={open}
        onAdd={() => navigator.open<Lead, AddLeadPageProps>(addLeadRoute, { api, instituteId })}
        addLabel={w.addEnquiry}
        headerActions={[
          <Button
            key="export"
            variant="outlined"
            startIcon={<FileDownloadOutlined />}
            disabled={exportCsv.busy}
            onClick={() => void exportCsv.run(LEADS_EXPORT_PATH)}
          >
            {t.exportCsv}
          </Button>,
        ]}
      />
    </Box>
  );
}
