/*
 * Draws two list screens for one institute: its landing pages, which can be created, edited and
 * deleted, and the leads those pages captured. Rows reach the screens through the resource hooks,
 * which turn each service row into a typed one with the given reader, while writes go from a form
 * or a delete prompt to the repository. Opening leads goes through a route that imports this same
 * module on demand, with the chosen landing page carried along as an optional prop.
 */
import { useMemo } from "react";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import PeopleAltOutlined from "@mui/icons-material/PeopleAltOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import type { FormFieldSpec } from "@/core/forms";
import { useWorkspaceMoney } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import { useResourceCollection } from "@/core/records/resource_collection";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import type { WhiteLabelPageProps } from "./domains_page";
import { leadsRoute } from "./institute_settings_routes";
import {
  InstituteSettingsRepository,
  LANDING_PAGES_PATH,
  LEADS_PATH,
  instituteSettingsKeys,
  pageKey,
  readLandingPage,
  readLead,
  type LandingPage,
  type Lead,
} from "./institute_settings_repository";
import { instituteSettingsTexts } from "./institute_settings_texts";
import { WhiteLabelFrame } from "./white_label_frame";

/**
 * Taken from the English table, so the line builder accepts a table of that shape and can be
 * called without the hook.
 */
type Texts = (typeof instituteSettingsTexts)["en"];

/** A landing page's second line: its address, its lead count when given, and its payment. */
export function pageLine(t: Texts, money: (value: unknown) => string, page: LandingPage): string {
  // With slug "demo", 12 leads and an amount of 500, the parts are "/demo", t.leadCount(12) and
  // t.payment(money(500)), joined by " · ".
  const parts = [`/${page.slug}`];
  // Tested against null rather than for truth, so a page with zero leads still shows its count;
  // only an unknown count is left out.
  if (page.leadCount !== null) parts.push(t.leadCount(page.leadCount));
  // Added even when the amount is null, so the money formatter must cope with null.
  parts.push(t.payment(money(page.paymentAmount)));
  return parts.join(" · ");
}

/** A captured lead's second line: its contacts and page where given, then its payment. */
export function leadLine(money: (value: unknown) => string, lead: Lead): string {
  // Empty halves are dropped before joining, so a status without an amount leaves no trailing
  // space, and two empty halves give "", which the next filter removes.
  const payment = [lead.paymentStatus, money(lead.amountPaid)].filter((p) => p !== "").join(" ");
  // Phone "555", no email, page "Demo", status "PAID" and an amount formatted as "500" read "555 ·
  // Demo · PAID 500". Text of spaces alone counts as missing.
  return [lead.phone, lead.email, lead.landingPage, payment].filter((part) => part.trim() !== "").join(" · ");
}

/** The institute's landing pages: create, edit, delete, and the leads each captured. */
export function LandingPagesPage({ api, workspace }: WhiteLabelPageProps) {
  const t = useTexts(instituteSettingsTexts);
  const money = useWorkspaceMoney();
  const navigator = useNavigator();
  // The repository holds nothing but the client and the institute id, so it is rebuilt only when
  // one of them changes.
  const repository = useMemo(() => new InstituteSettingsRepository(api, workspace.id), [api, workspace.id]);
  const pages = useResourceCollection(api, workspace.id, LANDING_PAGES_PATH, {
    key: instituteSettingsKeys.landingPages(workspace.id),
    readRow: readLandingPage,
    defaultOrdering: "-created_at",
    // The failure's own message is handed on unchanged.
    failureMessage: (failure) => failure.message,
  });

  // Serves both forms: without a page the initial values are undefined and the slug and payment
  // hints appear; with a page the row's values fill the form and the hints go. The keys are the
  // service's names, because the submitted body is passed to the repository as it is.
  const fields = (page?: LandingPage): FormFieldSpec[] => [
    { key: "title", label: t.pageTitle, kind: "text", required: true, initialValue: page?.title },
    {
      key: "slug",
      label: t.slug,
      kind: "text",
      helperText: page ? undefined : t.slugHint,
      initialValue: page?.slug,
    },
    {
      key: "payment_amount",
      label: t.paymentAmount,
      kind: "number",
      helperText: page ? undefined : t.paymentHint,
      initialValue: page?.paymentAmount,
    },
    {
      key: "whatsapp_group_link",
      label: t.whatsappGroup,
      kind: "text",
      initialValue: page?.whatsappGroupLink,
    },
  ];

  // The key comes from the clock: at 1700000000000 ms it is "page-1700000000000000". Making it
  // inside onSubmit would give a second submit of the same form a different key.
  const create = () =>
    pages.openForm(() => {
      // One key per form: a create sent again after a lost reply makes the page once.
      const key = pageKey();
      return {
        title: t.newLandingPage,
        submitLabel: t.create,
        fields: fields(),
        onSubmit: (body) => repository.createPage(body, key),
      };
    });
  const edit = (page: LandingPage) =>
    pages.openForm(() => ({
      title: t.editLandingPage,
      fields: fields(page),
      // The row supplies only the id for the path; the repository sends the body without comparing
      // it with the row.
      onSubmit: (body) => repository.editPage(page, body),
    }));
  // The removal is passed as a callback, to go with the prompt that names the page by its title.
  const askDelete = (page: LandingPage) =>
    pages.askDelete({ title: t.deletePage, message: t.deletePageMessage(page.title) }, () =>
      repository.removePage(page),
    );
  // Called without a page it opens the leads of all pages. The promise is dropped on purpose,
  // since nothing here waits for a result.
  const openLeads = (page?: LandingPage) =>
    void navigator.open<unknown, LeadsPageProps>(leadsRoute, { api, workspace, page });

  // The bar button wraps openLeads in an arrow function so that the click event is not taken for a
  // landing page. Delete is disabled while the collection is busy; edit stays enabled.
  return (
    <WhiteLabelFrame
      testId="landing-pages-page"
      title={t.landingPages}
      actions={[
        <Tooltip key="leads" title={t.allLeads}>
          <IconButton aria-label={t.allLeads} onClick={() => openLeads()}>
            <PeopleAltOutlined />
          </IconButton>
        </Tooltip>,
      ]}
    >
      <ResourceListView
        controller={pages.controller}
        searchHint={t.searchPages}
        emptyMessage={t.noPages}
        onAdd={create}
        addLabel={t.newPage}
        itemBuilder={(page) => (
          <ResourceRow
            testId="landing-page-row"
            icon={<ArticleOutlined />}
            title={page.title}
            subtitle={pageLine(t, money, page)}
            onOpen={() => openLeads(page)}
            actionsLabel={t.pageActions}
            actions={[
              { label: t.edit, onSelect: () => void edit(page) },
              { label: t.delete, disabled: pages.busy, onSelect: () => void askDelete(page) },
            ]}
          />
        )}
      />
    </WhiteLabelFrame>
  );
}

export interface LeadsPageProps extends WhiteLabelPageProps {
  /** The landing page whose leads are shown; none shows every lead. */
  page?: LandingPage;
}

/** The leads the landing pages captured, all of them or one page's; read only. */
export function LeadsPage({ api, workspace, page }: LeadsPageProps) {
  const t = useTexts(instituteSettingsTexts);
  const money = useWorkspaceMoney();
  // Memoized so that the filter object keeps its identity between renders. A page with id 42 gives
  // { page_id: "42" }; no page gives undefined, which means no filter.
  const filters = useMemo(() => (page ? { page_id: String(page.id) } : undefined), [page]);
  // The plain controller is enough because leads have no form or delete here. Its default ordering
  // matches the first sort option below, so keep the two in step.
  const controller = useResourceController(api, workspace.id, LEADS_PATH, {
    readRow: readLead,
    defaultOrdering: "-created_at",
    filters,
  });
  // The verified icon needs the status to be exactly "PAID"; any other spelling or an empty status
  // gets the person icon.
  return (
    <WhiteLabelFrame testId="leads-page" title={page ? t.leadsOf(page.title) : t.leads}>
      <ResourceListView
        controller={controller}
        searchHint={t.searchLeads}
        sortOptions={[
          { label: t.newestFirst, ordering: "-created_at" },
          { label: t.nameAz, ordering: "name" },
          { label: t.paymentStatus, ordering: "payment_status" },
        ]}
        emptyMessage={t.noLeads}
        itemBuilder={(lead) => (
          <Card variant="outlined" data-testid="lead-row">
            <ListItem>
              <ListItemIcon>
                {lead.paymentStatus === "PAID" ? <VerifiedRounded /> : <PersonOutlineRounded />}
              </ListItemIcon>
              <ListItemText
                primary={<Bidi text={lead.name} />}
                secondary={<Bidi text={leadLine(money, lead)} />}
              />
            </ListItem>
          </Card>
        )}
      />
    </WhiteLabelFrame>
  );
}
