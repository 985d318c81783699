/*
 * Lets a signed-in staff account work on announcements through the shared list, form dialog and
 * confirmation. The signed-in wrapper hands over the auth controller and workspace, and the list
 * and every write then use that one client and institute id. Adding and editing send their request
 * from inside the dialog, while deleting asks first and sends afterwards. The list is read again
 * only after a write has gone through. The form with every field kind stays outside this path: it
 * makes no request and leaves its collected body as JSON above the list.
 */
import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, type JsonMap } from "@/core/network/api_result";
import { ListQuery } from "@/core/network/paged";
import { StatusBadge } from "@/core/ui/status_badge";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { confirmAction } from "@/core/records/confirm_action";
import type { FormFieldSpec, FormOption } from "@/core/forms";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { useResourceController } from "@/core/records/use_resource_controller";
import { DevSignedInPage } from "./dev_signed_in_page";

/*
 * A development page for the shared resource list, form dialog and
 * confirmation over the development service's announcements: list, search,
 * sort, add, edit and delete, signed in as a seeded staff account. A second
 * form shows every field kind and what it collects. Texts here are the
 * developer's, in English.
 *
 *   #/dev/resource?as=owner&lang=en
 */

const PATH = "/notifications/api/announcements/";
/**
 * The values are what the form puts in the body, and the labels are only for reading. The
 * field-kind form reuses the same four for both its single and its multiple choice.
 */
const AUDIENCES: FormOption[] = [
  { label: "Students", value: "students" },
  { label: "Parents", value: "parents" },
  { label: "Staff and teachers", value: "staff" },
  { label: "Everyone", value: "everyone" },
];

export default function ResourceDevPage() {
  return (
    <DevSignedInPage
      account="owner"
      title="Resource list development page"
      signedOutTestId="resource-dev-signed-out"
    >
      {(auth, workspace) => <AnnouncementsList api={auth.api} instituteId={workspace.id} />}
    </DevSignedInPage>
  );
}

/**
 * The institute id goes with the list and with every request made here, so reads and writes stay
 * within the same workspace.
 */
function AnnouncementsList({ api, instituteId }: { api: ApiClient; instituteId: number }) {
  // The default is the same string as the "Newest first" option below. Change the two together, or
  // the list starts in an order that option does not describe.
  const controller = useResourceController(api, instituteId, PATH, { defaultOrdering: "-created_at" });
  // Null means nothing has been collected yet and keeps the block above the list out of the page.
  // Each later submit replaces the text.
  const [collected, setCollected] = useState<string | null>(null);
  const navigator = useNavigator();
  const snack = useSnackbar();

  // Asks for up to 100 batches but offers the first eight, so a reply of 30 rows gives eight
  // options. A failed reply gives an empty list instead of an error, so the announcement form
  // still opens, just without batches to choose. The label is turned into text, while the value
  // keeps the id exactly as the service sent it.
  const batchOptions = async (): Promise<FormOption[]> => {
    const query = new ListQuery({ search: null, ordering: null, page: 1, pageSize: 100 });
    const reply = await api.getList("/onlinetests/api/manage/batches/", query, {
      instituteId,
      cache: "allow",
    });
    return reply.ok
      ? reply.value.rows.slice(0, 8).map((row) => ({ label: String(row.name), value: row.id }))
      : [];
  };

  // Serves both dialogs: null describes a new announcement, a row describes an edit. It waits for
  // the batch options, so a dialog opens only after that request has been answered. The row holds
  // batches as objects but the form works with ids, so [{id: 3, name: "A"}, null, {name: "B"}]
  // becomes [3]. A row without an audience starts on "students".
  const fieldsFor = async (row: JsonMap | null): Promise<FormFieldSpec[]> => [
    { key: "title", label: "Title", kind: "text", required: true, initialValue: row?.title },
    { key: "body", label: "Message", kind: "text", required: true, maxLines: 4, initialValue: row?.body },
    {
      key: "audience",
      label: "Audience",
      kind: "choice",
      required: true,
      initialValue: row?.audience ?? "students",
      options: AUDIENCES,
    },
    {
      key: "batches",
      label: "Batches",
      kind: "multiChoice",
      helperText: "Leave empty to reach the whole audience",
      options: await batchOptions(),
      initialValue: Array.isArray(row?.batches)
        ? (row.batches as unknown[]).flatMap((b) => (b && typeof b === "object" && "id" in b ? [b.id] : []))
        : [],
    },
  ];

  const send = async () => {
    const fields = await fieldsFor(null);
    const sent = await ResourceFormDialog.show(navigator, {
      title: "Send an announcement",
      submitLabel: "Send",
      fields,
      // The key is made at the moment of submitting. Milliseconds times 1000 give about sixteen
      // digits, for example 1700000000000 becomes 1700000000000000, which is still below 2^53 and
      // so is written out exactly.
      onSubmit: (body) =>
        api.postJson(PATH, body, { idempotencyKey: `announcement-${Date.now() * 1000}`, instituteId }),
    });
    // A dialog that ends without a result leaves the list alone. The refresh is not awaited, so
    // this handler finishes while the list is still loading.
    if (sent) void controller.refresh();
  };

  const edit = async (row: JsonMap) => {
    const fields = await fieldsFor(row);
    const saved = await ResourceFormDialog.show(navigator, {
      title: "Edit announcement",
      fields,
      // The path constant already ends in a slash and another is added after the id, so row 7 is
      // patched at /notifications/api/announcements/7/.
      onSubmit: (body) => api.patchJson(`${PATH}${String(row.id)}/`, body, { instituteId }),
    });
    if (saved) void controller.refresh();
  };

  // Here the request runs after the dialog has closed, so there is no form left to show a failure
  // in and the snackbar has to report it. After a failure the list is not read again and the row
  // stays in view.
  const remove = async (row: JsonMap) => {
    const confirmed = await confirmAction(navigator, {
      title: "Delete announcement",
      message: `Remove "${titleOf(row)}" from the history? Devices that already received it keep it.`,
    });
    if (!confirmed) return;
    const reply = await api.deleteJson(`${PATH}${String(row.id)}/`, { instituteId });
    if (!reply.ok) snack.showError(reply.failure);
    else void controller.refresh();
  };

  const everyKind = async () => {
    // Taken each time the form opens, so the date-time field starts at the present moment.
    // toISOString writes it in UTC, ending in Z.
    const now = new Date();
    await ResourceFormDialog.show(navigator, {
      title: "Every field kind",
      submitLabel: "Collect",
      fields: [
        { key: "text", label: "Text", kind: "text", initialValue: "kept" },
        { key: "number", label: "Number", kind: "number" },
        { key: "date", label: "Date", kind: "date" },
        { key: "dateTime", label: "Date-time", kind: "dateTime", initialValue: now.toISOString() },
        { key: "time", label: "Time", kind: "time", initialValue: "9:05:30" },
        { key: "toggle", label: "Toggle", kind: "toggle", helperText: "Always sent" },
        { key: "choice", label: "Choice", kind: "choice", options: AUDIENCES },
        { key: "multi", label: "Multi-choice", kind: "multiChoice", options: AUDIENCES },
      ],
      onSubmit: (body) => {
        // JSON.stringify drops keys whose value is undefined but writes null, so the text tells a
        // field that was left out from one sent as null.
        setCollected(JSON.stringify(body));
        // A failure keeps the form open, so one form can be collected again and again.
        return Promise.resolve(failure(new ApiFailure("Collected; nothing sent.")));
      },
    });
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="resource-dev-page">
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Announcements
          </Typography>
          <Button color="inherit" onClick={() => void everyKind()}>
            Field kinds
          </Button>
        </Toolbar>
      </AppBar>
      {collected !== null && (
        <Typography
          component="pre"
          data-testid="resource-dev-collected"
          sx={{ px: 2, m: 0, whiteSpace: "pre-wrap" }}
        >
          {collected}
        </Typography>
      )}
      <ResourceListView
        controller={controller}
        searchHint="Search announcements"
        sortOptions={[
          { label: "Newest first", ordering: "-created_at" },
          { label: "Title A-Z", ordering: "title" },
        ]}
        emptyMessage="No announcements sent yet."
        onAdd={send}
        addLabel="Send"
        itemBuilder={(row) => (
          <AnnouncementCard row={row} onEdit={() => void edit(row)} onDelete={() => void remove(row)} />
        )}
      />
    </Box>
  );
}

/**
 * Shared by the card and the delete question, so both call a row by the same name. Only a title
 * that is not text becomes "Untitled"; an empty string is kept as it is.
 */
function titleOf(row: JsonMap): string {
  return typeof row.title === "string" ? row.title : "Untitled";
}

/**
 * Row values are untyped, so each is checked before it is drawn: a body that is not text shows as
 * empty, and a missing audience shows as "students", the same default the form uses. The title is
 * repeated in the button labels so that a screen reader can tell one card's buttons from
 * another's.
 */
function AnnouncementCard({
  row,
  onEdit,
  onDelete,
}: {
  row: JsonMap;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const title = titleOf(row);
  // Anything but an array counts as no batches, so the card draws no batch badges instead of
  // throwing in map.
  const batches = Array.isArray(row.batches) ? (row.batches as unknown[]) : [];
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, display: "flex", gap: 1, alignItems: "flex-start" }}
      data-testid="announcement"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" data-testid="announcement-title">
          {title}
        </Typography>
        <Typography variant="body2">{typeof row.body === "string" ? row.body : ""}</Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 1 }}>
          <StatusBadge label={typeof row.audience === "string" ? row.audience : "students"} tone="info" />
          {batches.map((b, i) => (
            <StatusBadge
              key={i}
              label={b && typeof b === "object" && "name" in b ? String(b.name) : ""}
              tone="neutral"
            />
          ))}
        </Box>
      </Box>
      <Tooltip title="Edit announcement">
        <IconButton aria-label={`Edit ${title}`} onClick={onEdit}>
          <EditRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete announcement">
        <IconButton aria-label={`Delete ${title}`} onClick={onDelete}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
