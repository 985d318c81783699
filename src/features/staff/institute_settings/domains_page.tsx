/*
 * Manages the domain names of one workspace as a searchable list with a menu of actions on each
 * row. `useResourceCollection` supplies the list, the add form, the delete question and the runner
 * for writes, while `InstituteSettingsRepository` supplies the requests. Adding and removing go
 * through the form and the question; the other actions are sent at once through `step`.
 * `domainLine` is kept apart from the page as a plain function of the texts and the domain.
 */
import { useMemo } from "react";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { Workspace } from "@/core/auth/workspace";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult } from "@/core/network/api_result";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useTexts } from "@/l10n/texts";
import {
  DOMAINS_PATH,
  InstituteSettingsRepository,
  domainKey,
  instituteSettingsKeys,
  readDomain,
  type Domain,
} from "./institute_settings_repository";
import { instituteSettingsTexts } from "./institute_settings_texts";
import { WhiteLabelFrame } from "./white_label_frame";

/**
 * The shape of the English texts stands for every language, so `domainLine` can take whichever set
 * `useTexts` returns.
 */
type Texts = (typeof instituteSettingsTexts)["en"];

/** What every white-label screen is opened with. */
export interface WhiteLabelPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** A domain's second line: its status ("Pending" when none), "Primary", and the TXT record to publish. */
export function domainLine(t: Texts, domain: Domain): string {
  // The status is shown in the service's own words, untranslated; only the fallback for an empty
  // one comes from the texts.
  const parts = [domain.status === "" ? t.pending : domain.status];
  if (domain.isPrimary) parts.push(t.primary);
  // Shown whatever the status is, as long as the service sent a record: status "Pending" with
  // record "q=1" gives "Pending · TXT q=1".
  if (domain.verificationTxt !== "") parts.push(`TXT ${domain.verificationTxt}`);
  return parts.join(" · ");
}

/** The institute's own domain names: add, verify DNS, provision SSL, make primary, remove. */
export function DomainsPage({ api, workspace }: WhiteLabelPageProps) {
  const t = useTexts(instituteSettingsTexts);
  // Depends on the workspace's id rather than the object, so a new `Workspace` with the same id
  // keeps the repository.
  const repository = useMemo(() => new InstituteSettingsRepository(api, workspace.id), [api, workspace.id]);
  const domains = useResourceCollection(api, workspace.id, DOMAINS_PATH, {
    key: instituteSettingsKeys.domains(workspace.id),
    readRow: readDomain,
    defaultOrdering: "-created_at",
    // The service's own words on a refusal; the list stays as it was.
    failureMessage: (failure) => failure.message,
  });
  // Takes a function, not a started request, so the shared writer decides when to send. The
  // outcome is not used here: a refusal is told through `failureMessage` above.
  const step = (send: () => Promise<ApiResult<void>>) => void domains.write.run(send);

  const add = () =>
    domains.openForm(() => {
      // One key per form: an add sent again after a lost reply makes the domain once.
      const key = domainKey();
      return {
        title: t.addADomain,
        submitLabel: t.add,
        fields: [{ key: "domain", label: t.domain, kind: "text", required: true, helperText: t.domainHint }],
        // `key` is closed over from when the form was opened. Making it inside this callback would
        // give every submit a new key, and a repeated add could then create a second domain.
        onSubmit: (body) => repository.addDomain(body, key),
      };
    });

  // The request is passed as a function so that it is sent only once the question is confirmed;
  // cancelling sends nothing.
  const remove = (domain: Domain) =>
    domains.askDelete(
      { title: t.removeDomain, message: t.removeDomainMessage(domain.domain), confirmLabel: t.remove },
      () => repository.removeDomain(domain),
    );

  // The row's icon follows `sslEnabled`, a closed lock when on and an open one when off. All the
  // row actions share `domains.busy`, so none can be chosen on any row while it is set.
  return (
    <WhiteLabelFrame testId="domains-page" title={t.domains}>
      <ResourceListView
        controller={domains.controller}
        searchHint={t.searchDomains}
        emptyMessage={t.noDomains}
        onAdd={add}
        addLabel={t.addDomain}
        itemBuilder={(domain) => (
          <ResourceRow
            testId="domain-row"
            icon={
              domain.sslEnabled ? (
                <LockOutlined data-testid="ssl-on" />
              ) : (
                <LockOpenOutlined data-testid="ssl-off" />
              )
            }
            title={domain.domain}
            subtitle={domainLine(t, domain)}
            actionsLabel={t.domainActions}
            actions={[
              {
                label: t.verifyDns,
                disabled: domains.busy,
                // "verify" and "ssl" are two steps of the same repository call, while making a
                // domain primary has a method of its own.
                onSelect: () => step(() => repository.domainStep(domain, "verify")),
              },
              {
                label: t.provisionSsl,
                disabled: domains.busy,
                onSelect: () => step(() => repository.domainStep(domain, "ssl")),
              },
              {
                label: t.makePrimary,
                disabled: domains.busy,
                onSelect: () => step(() => repository.makePrimary(domain)),
              },
              { label: t.remove, disabled: domains.busy, onSelect: () => void remove(domain) },
            ]}
          />
        )}
      />
    </WhiteLabelFrame>
  );
}
