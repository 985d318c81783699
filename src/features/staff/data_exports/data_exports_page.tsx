/*
 * Shows which tables an institute's export holds and offers the whole export as a zip. Two
 * independent flows meet here: useLoad reads the manifest through the repository and drives
 * LoadView, while useDownload fetches the zip and drives the button. Neither looks at the other's
 * state, so a failed manifest leaves the button usable.
 */
import { useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { useLoad } from "@/core/data/use_load";
import { formatDatePattern } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import { useDownload } from "@/core/records/use_download";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { PageHeader } from "@/core/ui/page_header";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useLanguage, useTexts } from "@/l10n/texts";
import {
  dataExportsKeys,
  DataExportsRepository,
  EXPORT_ZIP_PATH,
  type ExportTable,
} from "./data_exports_repository";
import { dataExportsTexts } from "./data_exports_texts";

export interface ExportsRecordsPageProps {
  api: ApiClient;
  instituteId: number;
}

/**
 * What an export of the institute's data holds, and the whole export as one
 * zip to the share sheet. The zip can be fetched while the list failed; a
 * press while one is fetched starts no second download.
 */
export function ExportsRecordsPage({ api, instituteId }: ExportsRecordsPageProps) {
  const t = useTexts(dataExportsTexts);
  const language = useLanguage();
  // Memoized because the repository is a dependency of the load below. An instance made on each
  // render would change that dependency each time and set off the load again.
  const repository = useMemo(() => new DataExportsRepository(api), [api]);
  const load = useLoad(() => repository.manifest(instituteId), [repository, instituteId], {
    key: dataExportsKeys.manifest(instituteId),
  });
  // Its busy flag disables the button while a zip is being fetched.
  const download = useDownload(api, instituteId);
  // Shared by the pull gesture and the refresh button. The gesture receives the returned promise,
  // while the button discards it.
  const reload = () => load.reload();

  // Both cells are already text, since parseManifest runs the values through fieldText. The
  // numeric flag therefore marks the column as numbers although its values are strings.
  const columns: ColumnSpec<ExportTable>[] = [
    { label: t.table, cell: (row) => row.table },
    { label: t.rows, cell: (row) => row.rows, numeric: true },
  ];

  // The time line is drawn only when generatedAt isn't null; the table is drawn regardless, with
  // t.noTables as its message for an empty list. A manifest with an unreadable date thus still
  // lists its tables.
  return (
    <PullToRefresh onRefresh={reload}>
      <Box
        data-testid="exports-page"
        sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", p: 2, minWidth: 0 }}
      >
        <PageHeader
          title={t.title}
          subtitle={t.subtitle}
          actions={[
            <Tooltip key="refresh" title={t.refresh}>
              <IconButton aria-label={t.refresh} onClick={() => void reload()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>,
            <Button
              key="zip"
              variant="contained"
              startIcon={<DownloadRounded />}
              disabled={download.busy}
              aria-busy={download.busy}
              onClick={() => void download.run(EXPORT_ZIP_PATH)}
            >
              {t.downloadZip}
            </Button>,
          ]}
        />
        <Box sx={{ height: 16 }} />
        {/* A reload lists the tables anew, so the skeleton stands in for them meanwhile. */}
        <LoadView
          load={load}
          testId="exports"
          loading={<SkeletonList count={6} height={56} />}
          placeholderWhileRefreshing
        >
          {({ tables, generatedAt }) => (
            <>
              {generatedAt ? (
                <Typography variant="bodySmall" sx={{ mb: 1.5 }} data-testid="manifest-generated">
                  {t.generated(formatDatePattern(language, generatedAt, "dd/MM/yyyy HH:mm"))}
                </Typography>
              ) : null}
              <DataTableView rows={tables} columns={columns} emptyMessage={t.noTables} />
            </>
          )}
        </LoadView>
      </Box>
    </PullToRefresh>
  );
}
