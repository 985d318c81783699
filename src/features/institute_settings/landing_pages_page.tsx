/*
 * Shows one institute's landing pages as an editable list and, on a second screen, the leads those
 * pages captured. Both screens keep raw service rows in a list controller and turn them into text
 * only while drawing, through the two line builders at the top. Creating, editing and deleting go
 * through the repository, and a success then reloads the controller, so the list shows what the
 * service holds and not a local copy. Tapping a row opens the leads screen with that row, which
 * narrows the request by the page's id; the header button opens the same screen without a row.
 */
import { useMemo } from "react";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tooltip from "@mui/material/Tooltip";
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import PeopleAltOutlined from "@mui/icons-material/PeopleAltOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { useAction } from "@/core/data/use_action";
import type { FormFieldSpec } from "@/core/forms";
import { useWorkspaceMoney } from "@/core/format";
import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap } from "@/core/network/json";
import { useNavigator } from "@/core/navigation";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import type { WhiteLabelPageProps } from "./domains_page";
import { leadsRoute } from "./institute_settings_routes";
import {
  InstituteSettingsRepository,
  LANDING_PAGES_PATH,
  LEADS_PATH,
  leadCount,
  pageKey,
  settingText,
} from "./institute_settings_repository";
import { instituteSettingsTexts } from "./institute_settings_texts";
import { WhiteLabelFrame } from "./white_label_frame";

/**
 * The English texts give the shape that pageLine needs, so it can be called with the texts
 * useTexts returns without using a hook itself.
 */
type Texts = (typeof instituteSettingsTexts)["en"];

/** A landing page's second line: its address, its lead count when given, and its payment. */
export function pageLine(t: Texts, money: (value: unknown) => string, page: JsonMap): string {
  // The address part is present even without a slug, in which case it is a bare "/".
  const parts = [`/${settingText(page.slug)}`];
  // leadCount cuts 12.7 to 12 and gives null for the text "12", so a count that does not come as a
  // number is left out.
  const count = leadCount(page);
  // The test is against null and not for truth, so a page with 0 leads still shows its count.
  if (count !== null) parts.push(t.leadCount(count));
  parts.push(t.payment(money(page.payment_amount)));
  // With slug "maths" and a count of 12 the line reads "/maths", then the count text, then the
  // payment text, with a middle dot between them.
  return parts.join(" · ");
}

/** A captured lead's second line: its contacts and page where given, then its payment. */
export function leadLine(money: (value: unknown) => string, lead: JsonMap): string {
  // Status and amount form one part, parted by a space and not by a dot: "PAID" and an amount
  // shown as "500" give "PAID 500". If one is empty the other stands alone, without a stray space.
  const payment = [settingText(lead.payment_status), money(lead.amount_paid)]
    .filter((p) => p !== "")
    .join(" ");
  // The capturing page may come as its name or as the page itself.
  const page = isJsonMap(lead.landing_page)
    ? settingText(lead.landing_page.title ?? lead.landing_page.name)
    : settingText(lead.landing_page);
  // Blank parts are dropped before joining, so a lead with only a phone and a payment has one dot,
  // not three. The trim also removes parts made of spaces alone.
  return [settingText(lead.phone), settingText(lead.email), page, payment]
    .filter((part) => part.trim() !== "")
    .join(" · ");
}

/** The institute's landing pages: create, edit, delete, and the leads each captured. */
export function LandingPagesPage({ api, workspace }: WhiteLabelPageProps) {
  const t = useTexts(instituteSettingsTexts);
  const money = useWorkspaceMoney();
  const navigator = useNavigator();
  // Kept between renders and rebuilt only when the client or the institute changes, since each
  // request takes its institute from this object.
  const repository = useMemo(() => new InstituteSettingsRepository(api, workspace.id), [api, workspace.id]);
  // The minus sign asks for descending order, so the newest pages come first.
  const controller = useResourceController(api, workspace.id, LANDING_PAGES_PATH, {
    defaultOrdering: "-created_at",
  });
  // The raw list row can be passed on because removePage reads nothing but its id. One action
  // serves the whole list, so its busy flag turns off Delete in each row's menu while a deletion
  // runs.
  const remove = useAction((row: JsonMap) => repository.removePage(row), {
    onDone: () => void controller.load(),
    message: (failure) => failure.message,
  });

  // One field list serves both forms. Without a row the starting values are undefined and the slug
  // and payment hints show; with a row the fields start from its values and the hints go. The keys
  // are the names the service uses in its rows, so they must stay in step with what pageLine
  // reads.
  const fields = (row?: JsonMap): FormFieldSpec[] => [
    { key: "title", label: t.pageTitle, kind: "text", required: true, initialValue: row?.title },
    {
      key: "slug",
      label: t.slug,
      kind: "text",
      helperText: row ? undefined : t.slugHint,
      initialValue: row?.slug,
    },
    {
      key: "payment_amount",
      label: t.paymentAmount,
      kind: "number",
      helperText: row ? undefined : t.paymentHint,
      initialValue: row?.payment_amount,
    },
    {
      key: "whatsapp_group_link",
      label: t.whatsappGroup,
      kind: "text",
      initialValue: row?.whatsapp_group_link,
    },
  ];

  // The key is made before the dialog opens and captured by onSubmit, so submitting the same form
  // again repeats it. At clock time 1700000000000 ms it is "page-1700000000000000". Moving
  // pageKey() into onSubmit would give each try its own key.
  const create = async () => {
    // One key per form: a create sent again after a lost reply makes the page once.
    const key = pageKey();
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.newLandingPage,
      submitLabel: t.create,
      fields: fields(),
      onSubmit: (body) => repository.createPage(body, key),
    });
    // A dialog closed without saving changes nothing, so the list is loaded again only after a
    // save.
    if (saved) void controller.load();
  };
  // A change to an existing row carries no idempotency key: editPage sends the form's body as a
  // PATCH to the path built from the row's id.
  const edit = async (row: JsonMap) => {
    const saved = await ResourceFormDialog.show(navigator, {
      title: t.editLandingPage,
      fields: fields(row),
      onSubmit: (body) => repository.editPage(row, body),
    });
    if (saved) void controller.load();
  };
  // The title in the question tells the user which page is about to go; nothing is sent until the
  // answer is yes.
  const askDelete = async (row: JsonMap) => {
    const yes = await confirmAction(navigator, {
      title: t.deletePage,
      message: t.deletePageMessage(settingText(row.title)),
    });
    if (yes) void remove.run(row);
  };
  // Called with no argument it opens the leads of all pages, with a row those of that page. The
  // header button wraps the call in an arrow function because passing it directly would hand over
  // the click event as the page.
  const openLeads = (page?: JsonMap) =>
    void navigator.open<unknown, LeadsPageProps>(leadsRoute, { api, workspace, page });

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
        controller={controller}
        searchHint={t.searchPages}
        emptyMessage={t.noPages}
        onAdd={create}
        addLabel={t.newPage}
        itemBuilder={(row) => (
          <Card variant="outlined" data-testid="landing-page-row">
            <ListItem
              disablePadding
              secondaryAction={
                <RowActionsMenu
                  tooltip={t.pageActions}
                  label={`${t.pageActions}: ${settingText(row.title)}`}
                  actions={[
                    { label: t.edit, onSelect: () => void edit(row) },
                    { label: t.delete, disabled: remove.busy, onSelect: () => void askDelete(row) },
                  ]}
                />
              }
            >
              <ListItemButton onClick={() => openLeads(row)}>
                <ListItemIcon>
                  <ArticleOutlined />
                </ListItemIcon>
                <ListItemText
                  primary={<Bidi text={settingText(row.title)} />}
                  secondary={<Bidi text={pageLine(t, money, row)} />}
                />
              </ListItemButton>
            </ListItem>
          </Card>
        )}
      />
    </WhiteLabelFrame>
  );
}

/**
 * The page travels as the raw list row: its id becomes the filter and its title the heading.
 */
export interface LeadsPageProps extends WhiteLabelPageProps {
  /** The landing page whose leads are shown; none shows every lead. */
  page?: JsonMap;
}

/** The leads the landing pages captured, all of them or one page's; read only. */
export function LeadsPage({ api, workspace, page }: LeadsPageProps) {
  const t = useTexts(instituteSettingsTexts);
  const money = useWorkspaceMoney();
  // The memo keeps the same filter object while the page is unchanged, so a redraw does not hand
  // the controller a new one. A page with id 42 gives { page_id: "42" }; no page gives undefined,
  // and so no filter.
  const filters = useMemo(() => (page ? { page_id: settingText(page.id) } : undefined), [page]);
  const controller = useResourceController(api, workspace.id, LEADS_PATH, {
    defaultOrdering: "-created_at",
    filters,
  });
  // The check mark needs the exact status "PAID"; "paid", another status or none gets the person
  // icon. Rows carry no menu or click handler.
  return (
    <WhiteLabelFrame testId="leads-page" title={page ? t.leadsOf(settingText(page.title)) : t.leads}>
      <ResourceListView
        controller={controller}
        searchHint={t.searchLeads}
        sortOptions={[
          { label: t.newestFirst, ordering: "-created_at" },
          { label: t.nameAz, ordering: "name" },
          { label: t.paymentStatus, ordering: "payment_status" },
        ]}
        emptyMessage={t.noLeads}
        itemBuilder={(row) => (
          <Card variant="outlined" data-testid="lead-row">
            <ListItem>
              <ListItemIcon>
                {settingText(row.payment_status) === "PAID" ? <VerifiedRounded /> : <PersonOutlineRounded />}
              </ListItemIcon>
              <ListItemText
                primary={<Bidi text={settingText(row.name)} />}
                secondary={<Bidi text={leadLine(money, row)} />}
              />
            </ListItem>
          </Card>
        )}
      />
    </WhiteLabelFrame>
  );
}
