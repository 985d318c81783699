/*
 * Loads one institute's referrals together with the program's terms, shows them as a card and a
 * filterable table, and opens a bottom sheet for a tapped row. The chosen status is page state
 * that feeds both the request and the cache key, so changing the filter starts another read
 * instead of narrowing the rows on screen. A settlement goes from the sheet through the
 * repository, then invalidates the institute's referral reads, which makes the page load again.
 * The sheet has no access to the repository; it works through the callbacks the page hands it.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { Workspace } from "@/core/auth/workspace";
import { useAction } from "@/core/data/use_action";
import type { ReadKey } from "@/core/data/query_key";
import { useLoad } from "@/core/data/use_load";
import { EMPTY_MARKER, useWorkspaceMoney } from "@/core/format";
import { ModuleGroup } from "@/core/modules/module_definition";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult } from "@/core/network/api_result";
import { DataTableView } from "@/core/ui/data_table_view";
import { LoadView } from "@/core/ui/load_view";
import { FilterBar, FilterDropdown } from "@/core/ui/filter_bar";
import { KpiTile } from "@/core/ui/kpi_tile";
import { SectionCard } from "@/core/ui/section_card";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  canSettle,
  referralsKeys,
  ReferralsRepository,
  statusTone,
  type Referral,
  type ReferralProgram,
  type ReferralStatus,
  type Settlement,
} from "./referrals_repository";
import { referralsTexts, type ReferralsTexts } from "./referrals_texts";

export interface ReferralsPageProps {
  api: ApiClient;
  workspace: Workspace;
}

/** The referral program's terms and its referrals, where staff settle the qualified ones. */
export function ReferralsPage({ api, workspace }: ReferralsPageProps) {
  const t = useTexts(referralsTexts);
  const navigator = useNavigator();
  const money = useWorkspaceMoney();
  // Memoized because the load below depends on it: a repository created on every render would
  // change that dependency every time.
  const repository = useMemo(() => new ReferralsRepository(api, workspace.id), [api, workspace]);
  // Null stands for "All" and is sent as no query. Codes outside the offered options, such as
  // ON_HOLD, therefore have no filter of their own and appear in the unfiltered list.
  const [status, setStatus] = useState<ReferralStatus | null>(null);
  // The status belongs in the key as well as in the dependencies, so that results of different
  // filters are kept apart. For institute 1 and QUALIFIED the key is ["referrals", 1, "page",
  // "QUALIFIED"]; it starts with ["referrals", 1], the key a settlement invalidates, so a reload
  // follows whichever filter is chosen.
  const load = useLoad(() => repository.page(status), [repository, status], {
    key: referralsKeys.page(workspace.id, status),
  });

  // The sheet keeps the row object as it was when tapped. The settle callback is already bound to
  // that row, so the sheet supplies only the action, and the invalidated key covers the whole
  // institute because a settled row can move from one filter's list to another's.
  const openDetail = (referral: Referral) =>
    void navigator.showBottomSheet<void>((close) => (
      <ReferralSheet
        referral={referral}
        t={t}
        settle={(action) => repository.settle(referral, action)}
        changes={[referralsKeys.all(workspace.id)]}
        onClose={close}
      />
    ));

  // A failed list read fails the whole load, since the repository returns before asking for the
  // program. A failed program read arrives here as a null program, which drops the card and keeps
  // the table.
  const content = (
    <LoadView load={load} testId="referrals" loading={<SkeletonList count={4} height={56} />}>
      {({ referrals, program }) => (
        <>
          {program && <ProgramCard program={program} money={money} t={t} />}
          <FilterBar
            filters={[
              <FilterDropdown<ReferralStatus>
                key="status"
                label={t.status}
                value={status}
                options={[
                  { name: t.all, id: null },
                  { name: t.pending, id: "PENDING" },
                  { name: t.qualified, id: "QUALIFIED" },
                  { name: t.rewarded, id: "REWARDED" },
                  { name: t.rejected, id: "REJECTED" },
                ]}
                onSelected={setStatus}
              />,
            ]}
          />
          <SectionCard title={t.referrals} subtitle={t.count(referrals.length)}>
            <DataTableView<Referral>
              rows={referrals}
              columns={[
                { label: t.referrer, cell: (r) => <Bidi text={r.referrer} /> },
                { label: t.referee, cell: (r) => <Bidi text={r.referee} /> },
                {
                  label: t.status,
                  // The label is the service's code, not a translated text, so a status this code
                  // does not know is still readable; its tone is then "warning".
                  cell: (r) => <StatusBadge label={r.status} tone={statusTone(r.status)} />,
                },
                { label: t.reward, cell: (r) => money(r.referrerReward), numeric: true },
              ]}
              emptyMessage={t.empty}
              onRowTap={openDetail}
            />
          </SectionCard>
        </>
      )}
    </LoadView>
  );

  // A refresh repeats the load for the current filter, which reads both the list and the program.
  return (
    <StaffPageFrame
      testId="referrals-page"
      onRefresh={() => load.reload()}
      title={t.title}
      subtitle={t.subtitle}
      group={ModuleGroup.growth}
    >
      {content}
    </StaffPageFrame>
  );
}

function ProgramCard({
  program,
  money,
  t,
}: {
  program: ReferralProgram;
  /**
   * Accepts unknown because amounts travel unparsed from the reply to this point; the text "500"
   * becomes "₹500" only when it is formatted here.
   */
  money: (value: unknown) => string;
  t: ReferralsTexts;
}) {
  // The label doubles as the React key below, so the three labels must differ from one another in
  // every language. Only a missing window is replaced by the marker; a text such as "0" would be
  // shown as it is.
  const tiles: [string, string][] = [
    [t.referrerReward, money(program.referrerReward)],
    [t.refereeReward, money(program.refereeReward)],
    [t.applyWindow, program.applyWindowDays ?? EMPTY_MARKER],
  ];
  // The subtitle says active only when the reply held a literal true; a missing flag or a text
  // such as "true" reads as inactive.
  return (
    <SectionCard title={t.program} subtitle={program.isActive ? t.active : t.inactive}>
      <Box data-testid="referral-program" sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
        {tiles.map(([label, value]) => (
          <Box key={label} sx={{ flex: "1 1 130px", maxWidth: 200 }}>
            <KpiTile label={label} value={value} />
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/** One referral; a qualified one is rewarded or rejected from here, at once. */
export function ReferralSheet({
  referral,
  t,
  settle,
  changes,
  onClose,
}: {
  referral: Referral;
  t: ReferralsTexts;
  /**
   * A refusal is expected as a failed ApiResult and not as a thrown error, which lets the sheet
   * close after either answer.
   */
  settle: (action: Settlement) => Promise<ApiResult<unknown>>;
  /** The reads a settlement changes. */
  changes: readonly ReadKey[];
  /** Closes the sheet once the reply has come, whatever it said. */
  onClose: () => void;
}) {
  const roles = useThemeRoles();
  // The pair reads in the language's direction: the arrow points from the referrer to the referee.
  const arrow = useTheme().direction === "rtl" ? " \u2190 " : " \u2192 ";
  // One settlement at a time: both buttons stay disabled until its reply, so a double tap rewards once.
  const settlement = useAction(settle, { invalidates: changes });
  // Both buttons share this one flag, so a pending reward also blocks a reject, and the reverse.
  const sending = settlement.busy;
  const send = async (action: Settlement) => {
    // A refused settlement also gives a non-null result, so the sheet closes on refusal as well as
    // on success; only null leaves it open.
    if ((await settlement.run(action)) !== null) onClose();
  };
  // The buttons are left out, not disabled, when canSettle is false. That check also protects the
  // request path, because settle would turn a null id into an empty path segment.
  return (
    <Box
      data-testid="referral-sheet"
      sx={{ px: 3, pt: 1, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography
        component="h2"
        sx={(theme) => ({ ...textStyle(theme, "titleLarge"), color: roles.onSurface })}
      >
        <Bidi text={referral.referrer} />
        {arrow}
        <Bidi text={referral.referee} />
      </Typography>
      <Box>
        <StatusBadge label={referral.status} tone={statusTone(referral.status)} />
      </Box>
      {canSettle(referral) && (
        <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
          <Button variant="outlined" sx={{ flex: 1 }} disabled={sending} onClick={() => void send("reject")}>
            {t.rejectAction}
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} disabled={sending} onClick={() => void send("reward")}>
            {t.rewardAction}
          </Button>
        </Box>
      )}
    </Box>
  );
}
