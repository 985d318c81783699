import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import type { Workspace } from "@/core/auth/workspace";
import { formatDatePattern, parseIsoDateTime } from "@/core/format";
import type { ApiClient } from "@/core/network/api_client";
import { ResourceListView } from "@/core/records/resource_list_view";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi, isolated } from "@/core/ui/service_text";
import { textsFor, unit, useLanguage, useTexts, type AppLanguage } from "@/l10n/texts";
import { AUDIT_PATH, auditEntryOf, auditKeys, type AuditEntry } from "./audit_repository";
import { auditTexts } from "./audit_texts";

/** The entry's time as "12/16/2026 11:20 PM" in local time; empty when missing or unreadable. */
export function auditTime(value: string): string {
  const moment = parseIsoDateTime(value);
  return moment ? formatDatePattern("en", moment, "M/d/yyyy h:mm a") : "";
}

/** The line under an entry: who, on what, when; the parts it lacks left out. */
export function auditSubtitle(entry: AuditEntry, language: AppLanguage): string {
  const t = textsFor(auditTexts, language);
  const { actor, target } = entry;
  const time = auditTime(entry.at);
  // Names and targets are the service's text: isolated, so their direction cannot reorder ours.
  return [
    t.by(actor === "" ? t.system : isolated(actor)),
    target === "" ? "" : isolated(target),
    // The time too, so right to left cannot move its "PM" before its date.
    time === "" ? "" : unit(time),
  ]
    .filter((part) => part !== "")
    .join(" · ");
}

export interface AuditPageProps {
  workspace: Workspace;
  api: ApiClient;
}

/** The institute's recorded actions, newest first; a new list for another institute. */
export function AuditPage({ workspace, api }: AuditPageProps) {
  const t = useTexts(auditTexts);
  const language = useLanguage();
  const controller = useResourceController(api, workspace.id, AUDIT_PATH, {
    key: auditKeys.list(workspace.id),
    defaultOrdering: "-created_at",
    readRow: auditEntryOf,
  });
  return (
    <ResourceListView
      controller={controller}
      searchHint={t.searchActions}
      sortOptions={[
        { label: t.newestFirst, ordering: "-created_at" },
        { label: t.actionAZ, ordering: "action" },
      ]}
      emptyMessage={t.empty}
      itemBuilder={(entry) => {
        const action = entry.action;
        return (
          <Paper variant="outlined" data-testid="audit-entry">
            <ListItem>
              <ListItemIcon>
                <ReceiptLongRounded />
              </ListItemIcon>
              <ListItemText
                primary={<Bidi text={action === "" ? t.event : action} />}
                secondary={auditSubtitle(entry, language)}
              />
            </ListItem>
          </Paper>
        );
      }}
    />
  );
}
