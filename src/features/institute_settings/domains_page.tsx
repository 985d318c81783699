/*
 * Lists a workspace's domains and sends the changes made to them. The resource controller reads
 * and holds the rows, while the settings repository does the writing; the two meet in the reload
 * that follows a successful change, so no row is patched locally. Adding goes through a form
 * dialog with its own submit, and the row actions share one useAction, with a confirmation before
 * a removal.
 */
import { useMemo } from "react";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { useNavigator } from "@/core/navigation";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import {
  DOMAINS_PATH,
  InstituteSettingsRepository,
  domainKey,
  settingText,
} from "./institute_settings_repository";
import { instituteSettingsTexts } from "./institute_settings_texts";
import { WhiteLabelFrame } from "./white_label_frame";

/**
 * The English table's type stands for the texts of whichever language is in use.
 */
type Texts = (typeof instituteSettingsTexts)["en"];

/** What every white-label screen is opened with. */
export interface WhiteLabelPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** A domain's second line: its status ("Pending" when none), "Primary", and the TXT record to publish. */
export function domainLine(t: Texts, row: JsonMap): string {
  // A row with status "active", the primary flag and a record "abc" gives "active · Primary · TXT
  // abc" in English; a row with none of them gives just "Pending". The flag must be the boolean
  // true, so a 1 or the text "true" does not count.
  const status = settingText(row.status);
  const parts = [status === "" ? t.pending : status];
  if (row.is_primary === true) parts.push(t.primary);
  const txt = settingText(row.verification_txt_record);
  if (txt !== "") parts.push(`TXT ${txt}`);
  return parts.join(" · ");
}

/** The institute's own domain names: add, verify DNS, provision SSL, make primary, remove. */
export function DomainsPage({ api, workspace }: WhiteLabelPageProps) {
  const t = useTexts(instituteSettingsTexts);
  const navigator = useNavigator();
  // Depends on the workspace's id rather than the object, so a new workspace object with the same
  // id keeps the repository.
  const repository = useMemo(() => new InstituteSettingsRepository(api, workspace.id), [api, workspace.id]);
  const controller = useResourceController(api, workspace.id, DOMAINS_PATH, {
    defaultOrdering: "-created_at",
  });
  // The service's own words on a refusal; the list stays as it was.
  const write = useAction((send: () => Promise<ApiResult<void>>) => send(), {
    // A verify, SSL or primary step can change what the rows show, so the list is read again
    // rather than guessed at.
    onDone: () => void controller.load(),
    message: (failure) => failure.message,
  });

  const add = async () => {
    // One key per form: an add sent again after a lost reply makes the domain once.
    const key = domainKey();
    // The dialog's result is awaited because adding does not pass through write and its onDone;
    // the reload has to be started here, and a form closed without saving starts none.
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.addADomain,
      submitLabel: t.add,
      fields: [{ key: "domain", label: t.domain, kind: "text", required: true, helperText: t.domainHint }],
      // The key was made before the dialog opened, so each submit from this form carries the same
      // one, while opening the form again makes a new one.
      onSubmit: (body) => repository.addDomain(body, key),
    });
    if (saved) void controller.load();
  };

  // Nothing is sent until the user confirms. The message names the domain, so a tap on the wrong
  // row can be noticed in time.
  const remove = async (row: JsonMap) => {
    const yes = await confirmAction(navigator, {
      title: t.removeDomain,
      message: t.removeDomainMessage(settingText(row.domain)),
      confirmLabel: t.remove,
    });
    if (yes) void write.run(() => repository.removeDomain(row));
  };

  // All rows share one write, so while it is busy the actions in the menu of each row are
  // disabled, not just those of the row being changed. The lock icon is closed only when
  // ssl_enabled is exactly true; a missing value shows it open.
  return (
    <WhiteLabelFrame testId="domains-page" title={t.domains}>
      <ResourceListView
        controller={controller}
        searchHint={t.searchDomains}
        emptyMessage={t.noDomains}
        onAdd={add}
        addLabel={t.addDomain}
        itemBuilder={(row) => (
          <Card variant="outlined" data-testid="domain-row">
            <ListItem
              secondaryAction={
                <RowActionsMenu
                  tooltip={t.domainActions}
                  label={`${t.domainActions}: ${settingText(row.domain)}`}
                  actions={[
                    {
                      label: t.verifyDns,
                      disabled: write.busy,
                      // Wrapped in a function because write.run decides when to send; calling the
                      // repository directly here would bypass the shared busy state, the failure
                      // message and the reload.
                      onSelect: () => void write.run(() => repository.domainStep(row, "verify")),
                    },
                    {
                      label: t.provisionSsl,
                      disabled: write.busy,
                      onSelect: () => void write.run(() => repository.domainStep(row, "ssl")),
                    },
                    {
                      label: t.makePrimary,
                      disabled: write.busy,
                      onSelect: () => void write.run(() => repository.makePrimary(row)),
                    },
                    { label: t.remove, disabled: write.busy, onSelect: () => void remove(row) },
                  ]}
                />
              }
            >
              <ListItemIcon>
                {row.ssl_enabled === true ? (
                  <LockOutlined data-testid="ssl-on" />
                ) : (
                  <LockOpenOutlined data-testid="ssl-off" />
                )}
              </ListItemIcon>
              <ListItemText
                primary={<Bidi text={settingText(row.domain)} />}
                secondary={<Bidi text={domainLine(t, row)} />}
                slotProps={{ secondary: { sx: { overflowWrap: "break-word" } } }}
              />
            </ListItem>
          </Card>
        )}
      />
    </WhiteLabelFrame>
  );
}
