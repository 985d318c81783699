/*
 * Shows an institute's doubts as a table that can be narrowed to one status. The chosen status
 * drives the load: it goes to the repository as the query and into the key under which the result
 * is kept. Tapping a row opens that doubt's thread with the same repository, and the queue learns
 * of changes made there through the shared keys, not through the value the thread closes with.
 */
import { useMemo, useState } from "react";
import type { Workspace } from "@/core/auth/workspace";
import { useLoad } from "@/core/data/use_load";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { FilterBar, FilterDropdown } from "@/core/ui/filter_bar";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLanguage, useTexts } from "@/l10n/texts";
import { doubtTone, type DoubtRow } from "./doubt_models";
import { doubtsDeskKeys, DoubtsDeskRepository } from "./doubts_desk_repository";
import { staffDoubtThreadRoute } from "./doubts_desk_routes";
import { doubtsDeskTexts } from "./doubts_desk_texts";
import type { StaffDoubtThreadPageProps } from "./staff_doubt_thread_page";

export interface DoubtsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The staff queue of the institute's doubts, by status; a tap opens the thread. */
export function DoubtsPage({ api, workspace }: DoubtsPageProps) {
  const t = useTexts(doubtsDeskTexts);
  const language = useLanguage();
  const navigator = useNavigator();
  // Kept between renders because the load depends on it: a new repository on each render would
  // count as a changed dependency each time.
  const repository = useMemo(() => new DoubtsDeskRepository(api, workspace.id), [api, workspace]);
  // null stands for all statuses and leaves the status out of the request.
  const [status, setStatus] = useState<string | null>(null);
  // Each status has a key of its own: for institute 7 and OPEN it is "doubts-desk", 7, "queue",
  // "OPEN".
  const load = useLoad(() => repository.queue(status), [repository, status], {
    key: doubtsDeskKeys.queue(workspace.id, status),
  });

  // The thread marks the desk's reads as changed when a reply or a resolve goes through.
  const openThread = (row: DoubtRow) => {
    // A row without an id has no thread to ask for, so a tap on it does nothing.
    if (row.id === null) return;
    void navigator.open<boolean, StaffDoubtThreadPageProps>(staffDoubtThreadRoute, {
      repository,
      doubtId: row.id,
    });
  };

  // The status badge shows the service's code as it came, while the filter's options have
  // translated names.
  const columns: ColumnSpec<DoubtRow>[] = [
    { label: t.columnTitle, cell: (row) => <Bidi text={row.title} /> },
    { label: t.student, cell: (row) => <Bidi text={row.student} /> },
    { label: t.subject, cell: (row) => <Bidi text={row.subject} /> },
    { label: t.status, cell: (row) => <StatusBadge label={row.status} tone={doubtTone(row.status)} /> },
  ];

  // A row without an id is keyed by its position, such as `row-2` for the third, so that it still
  // has a key of its own.
  const content = (
    <LoadView load={load} testId="doubts" loading={<SkeletonList count={5} />}>
      {(rows) => (
        <SectionCard title={t.queue} subtitle={t.count(rows.length)}>
          <DataTableView
            rows={rows}
            columns={columns}
            emptyMessage={t.empty}
            rowKey={(row, index) => row.id ?? `row-${index}`}
            onRowTap={openThread}
          />
        </SectionCard>
      )}
    </LoadView>
  );

  // The filter bar lies outside the load view, so the status can be changed whatever state the
  // load is in.
  return (
    <StaffPageFrame
      onRefresh={() => load.reload()}
      testId="doubts-page"
      title={t.title}
      subtitle={t.subtitle}
      breadcrumbs={[{ label: ModuleGroup.commandCentre.localizedLabel(language) }, { label: t.academics }]}
    >
      <FilterBar
        filters={[
          <FilterDropdown<string>
            key="status"
            label={t.status}
            value={status}
            options={[
              { name: t.all, id: null },
              { name: t.open, id: "OPEN" },
              { name: t.answered, id: "ANSWERED" },
              { name: t.resolved, id: "RESOLVED" },
            ]}
            onSelected={setStatus}
          />,
        ]}
      />
      {content}
    </StaffPageFrame>
  );
}
