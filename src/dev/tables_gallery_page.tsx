/*
 * Tries out the table, filters, form page and pickers on real replies, with a long-list area
 * beside them that needs no sign-in. The page signs in with a client of its own, and once that is
 * ready the table and the form share it. In the table, a changed search or order makes a new fetch
 * function, and that change alone reloads page one; a ticket number discards replies that were
 * overtaken. The form posts nothing: its values travel back through the navigator to the section
 * that opened it.
 */
import { AuthRepository } from "@/core/auth/auth_repository";
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonGroup from "@mui/material/ButtonGroup";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import { ApiClient } from "@/core/network/api_client";
import type { ApiFailure, JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { textOf } from "@/core/network/json";
import { ListQuery } from "@/core/network/paged";
import { PreferencesOfflineCache } from "@/core/cache/offline_cache";
import { SecureSessionStore } from "@/core/auth/secure_session_store";
import { InMemoryPreferencesStore } from "@/core/platform/preferences";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import { Telemetry } from "@/core/telemetry/telemetry";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import { PageHeader } from "@/core/ui/page_header";
import { SectionCard } from "@/core/ui/section_card";
import { ErrorState } from "@/core/ui/error_state";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { DataTableView, type ColumnSpec } from "@/core/ui/data_table_view";
import { FilterBar, FilterDropdown, type FilterOption } from "@/core/ui/filter_bar";
import { DateField, FormPage, TextInput, TimeField, useAppForm } from "@/core/forms";
import { RecordPickerField, type PickedRecord } from "@/core/ui/record_picker_field";
import type { AppLanguage } from "@/l10n/texts";

/*
 * A development page that puts the record components together against the
 * development service: a paged, searchable table of batches, a full-page form
 * with the record picker and the date fields, and a rendering area for the
 * long-list measurement. Texts here are the developer's, in English.
 */

const INSTITUTE_ID = 1;
/**
 * Used both by the table and by the form's record picker, so the two offer records from the same
 * list.
 */
const BATCHES = "/onlinetests/api/manage/batches/";
/**
 * The first load and every later page must use the same size. With 25, page 2 starts at row 26; a
 * different size in one place would repeat or skip rows.
 */
const TABLE_PAGE_SIZE = 25;

/**
 * The client exists only in the ready state, so the compiler stops any section from using it
 * before sign-in has succeeded.
 */
type Session =
  { status: "signing-in" } | { status: "failed"; failure: ApiFailure } | { status: "ready"; api: ApiClient };

/**
 * Signs in on mount and again on each retry. The client is built over in-memory stores, so this
 * session is kept apart from the one the app itself stores and is gone after a reload.
 */
function useOwnerClient(): { session: Session; retry: () => void } {
  const [session, setSession] = useState<Session>({ status: "signing-in" });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const api = new ApiClient({
      cache: new PreferencesOfflineCache(new InMemoryPreferencesStore()),
      store: new SecureSessionStore(new InMemorySecureStore()),
      telemetry: new Telemetry(),
    });
    void new AuthRepository(api)
      .loginWithIdentifier("owner@quorvel.test", null, "owner-pass-1")
      .then((result) => {
        // An answer that arrives after unmounting, or after a retry has started a newer attempt,
        // must not overwrite the current state.
        if (!live) return;
        setSession(result.ok ? { status: "ready", api } : { status: "failed", failure: result.failure });
      });
    return () => {
      live = false;
    };
  }, [attempt]);
  // Going back to "signing-in" first swaps the error for the skeleton at once. Raising the attempt
  // is what runs the effect again, with a fresh client.
  const retry = useCallback(() => {
    setSession({ status: "signing-in" });
    setAttempt((n) => n + 1);
  }, []);
  return { session, retry };
}

/**
 * Each language is named in its own script, so it can be found whatever language is showing.
 * Arabic also puts the components into a right-to-left script.
 */
const LANGUAGES: { id: AppLanguage; name: string }[] = [
  { id: "en", name: "English" },
  { id: "hi", name: "हिन्दी" },
  { id: "ar", name: "العربية" },
];

export default function TablesGalleryPage() {
  const [language, setLanguage] = useState<AppLanguage>("en");
  return (
    <LocaleProvider language={language}>
      <AppThemeProvider mode="light">
        <NavigationRoot>
          <Gallery language={language} onLanguage={setLanguage} />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

function Gallery({ language, onLanguage }: { language: AppLanguage; onLanguage: (l: AppLanguage) => void }) {
  // "#/dev/tables?bench": the long-list area alone, so its measurement carries nothing else.
  if (window.location.hash.includes("?bench")) {
    // Returning here means the full gallery is not mounted, so no sign-in request runs beside a
    // measurement. The hash is read during render and nothing here listens for it to change.
    return (
      <Box sx={{ p: 2 }}>
        <RenderingSection />
      </Box>
    );
  }
  return <FullGallery language={language} onLanguage={onLanguage} />;
}

/**
 * A component of its own because it calls the sign-in hook: hooks may not follow a conditional
 * return, so the choice has to be made one level up.
 */
function FullGallery({
  language,
  onLanguage,
}: {
  language: AppLanguage;
  onLanguage: (l: AppLanguage) => void;
}) {
  const { session, retry } = useOwnerClient();
  return (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        maxWidth: 1200,
        width: "100%",
        mx: "auto",
      }}
    >
      <PageHeader
        title="Records kit"
        subtitle="Table, filters, form page, date field and record picker"
        actions={[
          <ButtonGroup key="language" size="small" aria-label="Language">
            {LANGUAGES.map((l) => (
              <Button
                key={l.id}
                variant={l.id === language ? "contained" : "outlined"}
                onClick={() => onLanguage(l.id)}
              >
                {l.name}
              </Button>
            ))}
          </ButtonGroup>,
        ]}
      />
      {session.status === "signing-in" && <SkeletonList count={4} />}
      {session.status === "failed" && (
        <ErrorState message={ErrorMessages.friendlyMessage(session.failure)} onRetry={retry} />
      )}
      {session.status === "ready" && (
        <>
          <BatchesSection api={session.api} />
          <FormSection api={session.api} />
        </>
      )}
      <RenderingSection />
    </Box>
  );
}

/**
 * The sort keys are the field names sent to the service as the ordering, so they must be names it
 * can sort by. Code and Ends have none. A value that textOf turns into null is shown as an empty
 * cell.
 */
const batchColumns: ColumnSpec<JsonMap>[] = [
  { label: "Batch", cell: (r) => textOf(r.name) ?? "", sortKey: "name" },
  { label: "Code", cell: (r) => textOf(r.batch_code) ?? "" },
  { label: "Starts", cell: (r) => textOf(r.start_date) ?? "", sortKey: "start_date" },
  { label: "Ends", cell: (r) => textOf(r.end_date) ?? "", onCard: false },
  { label: "Students", cell: (r) => textOf(r.student_count) ?? "", numeric: true, sortKey: "student_count" },
];

/**
 * A null value sends no ordering and leaves the order to the service. A leading minus means
 * descending, the same form the column headers write, because both controls set one shared state.
 */
const orderOptions: FilterOption<string>[] = [
  { name: "Service order", value: null },
  { name: "Name A-Z", value: "name" },
  { name: "Newest first", value: "-start_date" },
  { name: "Most students", value: "-student_count" },
];

/**
 * Kept as one object so that rows, page number and the "more" flag change in a single update and
 * cannot disagree. The failure is only read in the error state; a retry leaves the old one in
 * place while loading.
 */
interface TableState {
  status: "loading" | "ready" | "error";
  rows: JsonMap[];
  /**
   * The last page held in the rows, counted from 1; 0 means none has been loaded.
   */
  page: number;
  hasNext: boolean;
  loadingMore: boolean;
  failure: ApiFailure | null;
}

function BatchesSection({ api }: { api: ApiClient }) {
  const [search, setSearch] = useState<string | null>(null);
  const [ordering, setOrdering] = useState<string | null>(null);
  const [state, setState] = useState<TableState>({
    status: "loading",
    rows: [],
    page: 0,
    hasNext: false,
    loadingMore: false,
    failure: null,
  });
  const [tapped, setTapped] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The number of the newest first-page load. It is a ref because a reply must compare itself with
  // the value at that moment, not with the one from the render that started it.
  const latest = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Its identity changes exactly when the client, search or ordering does, and the effect below
  // relies on that to reload. Any new filter must join the dependencies, or changing it would
  // fetch nothing.
  const fetchPage = useCallback(
    (page: number) =>
      api.getList(BATCHES, new ListQuery({ page, pageSize: TABLE_PAGE_SIZE, search, ordering }), {
        instituteId: INSTITUTE_ID,
        cache: "never",
      }),
    [api, search, ordering],
  );

  useEffect(() => {
    // Suppose a search takes ticket 1 and a newer one ticket 2. If the first is answered last, 1
    // no longer equals 2 and its rows are dropped. While the new search runs, the old rows stay on
    // screen.
    const ticket = ++latest.current;
    void fetchPage(1).then((result) => {
      if (ticket !== latest.current) return;
      // The whole state is replaced, not merged. That also clears a "loading more" mark left by a
      // further page whose reply was dropped because this load overtook it.
      setState(
        result.ok
          ? {
              status: "ready",
              rows: [...result.value.rows],
              page: 1,
              hasNext: result.value.hasNext,
              loadingMore: false,
              failure: null,
            }
          : {
              status: "error",
              rows: [],
              page: 0,
              hasNext: false,
              loadingMore: false,
              failure: result.failure,
            },
      );
    });
  }, [fetchPage, attempt]);

  useEffect(
    () => () => {
      // Without this, a search typed just before leaving would still fire its timer after the
      // section is gone.
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // Borrows the current ticket without raising it, so further pages belong to the present search.
  // If the search or order changes meanwhile, the page is dropped and not added to rows of another
  // list. After a failure the rows and page number stay as they were, so asking again requests the
  // same page.
  const loadMore = () => {
    const ticket = latest.current;
    setState((s) => ({ ...s, loadingMore: true }));
    void fetchPage(state.page + 1).then((result) => {
      if (ticket !== latest.current) return;
      setState((s) =>
        result.ok
          ? {
              ...s,
              rows: [...s.rows, ...result.value.rows],
              page: s.page + 1,
              hasNext: result.value.hasNext,
              loadingMore: false,
            }
          : { ...s, loadingMore: false },
      );
    });
  };

  // The first press on a column sorts ascending and the next turns it round: null, then "name",
  // then "-name", then "name" again. Pressing another column starts ascending.
  const onSort = (key: string) => {
    const ascending = ordering === key ? false : true;
    setOrdering(ascending ? key : `-${key}`);
  };
  // The table wants the bare field name and the direction separately, so "-start_date" becomes
  // "start_date" here and the minus is read again for the direction.
  const sortKey = ordering?.replace(/^-/, "") ?? null;

  return (
    <SectionCard title="Batches" subtitle={tapped ? `Tapped: ${tapped}` : "Tap a batch"}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <FilterBar
          searchHint="Search batches"
          onChanged={(text) => {
            // Each keystroke cancels the timer before it, so the search is set once typing has
            // paused for 350 ms: letters typed 100 ms apart cause one request. Blank text becomes
            // null, which means no search, and setting the value already held fetches nothing.
            if (debounce.current !== null) clearTimeout(debounce.current);
            debounce.current = setTimeout(() => {
              const trimmed = text.trim();
              setSearch(trimmed === "" ? null : trimmed);
            }, 350);
          }}
          filters={[
            <FilterDropdown
              key="order"
              label="Order"
              options={orderOptions}
              value={ordering}
              onSelected={(value) => setOrdering(value)}
            />,
          ]}
        />
        {state.status === "loading" && <SkeletonList count={5} />}
        {state.status === "error" && state.failure && (
          <ErrorState
            message={ErrorMessages.friendlyMessage(state.failure)}
            onRetry={() => {
              setState((s) => ({ ...s, status: "loading" }));
              // Search and ordering have not changed, so the fetch function is the same and would
              // not run the effect again. The attempt number is there to do that.
              setAttempt((n) => n + 1);
            }}
          />
        )}
        {state.status === "ready" && (
          <DataTableView
            rows={state.rows}
            columns={batchColumns}
            rowKey={(r) => textOf(r.id) ?? ""}
            onRowTap={(r) => setTapped(textOf(r.name))}
            sortKey={sortKey}
            ascending={!ordering?.startsWith("-")}
            onSort={onSort}
            hasMore={state.hasNext}
            loadingMore={state.loadingMore}
            onLoadMore={loadMore}
            emptyMessage="No batches match."
          />
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * The result handed back to the opening section. Dates and time that were left empty are null
 * here, unlike in the form's own values.
 */
interface DriveForm {
  batch: number;
  company: string;
  drive_date: string;
  issue_date: string | null;
  reporting_time: string | null;
}

function FormSection({ api }: { api: ApiClient }) {
  const navigator = useNavigator();
  const [failNext, setFailNext] = useState(false);
  const [saved, setSaved] = useState<DriveForm | null>(null);
  const open = async () => {
    // Resolves when the form page closes. Leaving without saving gives no result, and the values
    // saved last stay on show.
    const result = await navigator.push<DriveForm>(<DriveFormPage api={api} failFirstSave={failNext} />);
    if (result) setSaved(result);
  };
  return (
    <SectionCard
      title="Form page"
      subtitle="Record picker over the batches, a required and an optional date, a time"
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2 }}>
        <Button variant="contained" onClick={() => void open()}>
          Open form
        </Button>
        <FormControlLabel
          control={<Checkbox checked={failNext} onChange={(e) => setFailNext(e.target.checked)} />}
          label="Make the first save fail"
        />
      </Box>
      {saved && (
        <Typography
          component="pre"
          data-testid="saved-form"
          sx={{ mt: 2, fontFamily: "monospace", fontSize: 13 }}
        >
          {JSON.stringify(saved)}
        </Typography>
      )}
    </SectionCard>
  );
}

/**
 * What the fields hold while editing. Empty dates are empty strings but an empty time is null, so
 * only the dates need converting on saving.
 */
interface DriveValues {
  batch: PickedRecord | null;
  company: string;
  driveDate: string;
  issueDate: string;
  reportingTime: string | null;
}

function DriveFormPage({ api, failFirstSave }: { api: ApiClient; failFirstSave: boolean }) {
  const navigator = useNavigator();
  const form = useAppForm<DriveValues>({
    defaultValues: { batch: null, company: "", driveDate: "", issueDate: "", reportingTime: null },
  });
  // Read from the prop once, at mount, and kept in a ref so that it survives renders. With the box
  // ticked it goes from 1 to 0 on the first save, and the second save on the same page succeeds.
  const failures = useRef(failFirstSave ? 1 : 0);

  // A returned sentence reports a failure and leaves the page open with its values; success
  // returns nothing and closes the page itself.
  const send = async ({ batch, company, driveDate, issueDate, reportingTime }: DriveValues) => {
    // The picker is marked required, but its type still allows null. This check lets the code
    // below read the id.
    if (batch === null) return;
    // No request is made, so a wait of 400 ms gives the saving state time to be seen.
    await new Promise((resolve) => setTimeout(resolve, 400));
    if (failures.current > 0) {
      failures.current -= 1;
      return "A drive for this company on that date already exists.";
    }
    // The type check keeps this object in step with the type the opening section expects from
    // push; a missing or misnamed key fails to compile.
    navigator.pop({
      batch: batch.id,
      company,
      drive_date: driveDate,
      issue_date: issueDate === "" ? null : issueDate,
      reporting_time: reportingTime,
    } satisfies DriveForm);
  };

  return (
    <FormPage
      title="New placement drive"
      subtitle="Pick a batch and the day of the drive."
      breadcrumbs={[{ label: "Placements" }, { label: "Drives" }]}
      form={form}
      submitLabel="Save"
      onSend={send}
    >
      <RecordPickerField
        control={form.control}
        name="batch"
        api={api}
        instituteId={INSTITUTE_ID}
        endpoint={BATCHES}
        label="Batch"
        subtitleOf={(row) => textOf(row.batch_code)}
        icon={<GroupsRounded />}
        required
      />
      <TextInput
        control={form.control}
        name="company"
        label="Company name"
        rules={{ validate: (v) => v.trim() !== "" || "Enter the company name" }}
      />
      <DateField control={form.control} name="driveDate" label="Drive date" required />
      <DateField control={form.control} name="issueDate" label="Issue date" />
      <TimeField control={form.control} name="reportingTime" label="Reporting time" />
    </FormPage>
  );
}

/** Synthetic rows for the rendering measurement: five columns of short text, like a record list. */
function syntheticRows(count: number): JsonMap[] {
  // Every value follows from the index, so repeated runs draw the same text. Index 12 gives
  // "Student 13" in "Batch 1", since batches repeat after twelve. Every third row is pending,
  // starting with the first, which makes 9 of 25 and 167 of 500.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Student ${i + 1}`,
    email: `student${i + 1}@example.test`,
    mobile: `98765${String(10000 + i).slice(-5)}`,
    batch: `Batch ${(i % 12) + 1}`,
    status: i % 3 === 0 ? "Pending" : "Approved",
  }));
}

const renderColumns: ColumnSpec<JsonMap>[] = [
  { label: "Name", cell: (r) => textOf(r.name) ?? "" },
  { label: "Email", cell: (r) => textOf(r.email) ?? "" },
  { label: "Mobile", cell: (r) => textOf(r.mobile) ?? "" },
  { label: "Batch", cell: (r) => textOf(r.batch) ?? "" },
  { label: "Status", cell: (r) => textOf(r.status) ?? "" },
];

/**
 * Null means the area is empty, the state both on arrival and after "clear".
 */
type RenderMode = { form: "table" | "cards"; count: number } | null;

/** Renders a long list on demand in a box of a fixed width, for the rendering measurement. */
function RenderingSection() {
  const [mode, setMode] = useState<RenderMode>(null);
  const done = useRef<HTMLDivElement>(null);
  // Runs after the rows have been committed to the page, so the mark, for example "table-500",
  // cannot appear before they do. It is set directly on the element, and clearing the list sets it
  // to an empty string.
  useEffect(() => {
    if (done.current) done.current.dataset.rendered = mode ? `${mode.form}-${mode.count}` : "";
  }, [mode]);
  // The list is keyed by form and count, so switching to another button mounts a new one. Pressing
  // the same button twice only updates the list already there; clear it first to measure a full
  // mount again. The box has a fixed width and no maximum, so the window's size does not change
  // what is measured.
  return (
    <SectionCard
      title="Long lists"
      subtitle="Rows rendered at once, as a table (960 wide) or as cards (360 wide)"
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
        {(["table", "cards"] as const).flatMap((form) =>
          [25, 500].map((count) => (
            <Button key={`${form}-${count}`} variant="outlined" onClick={() => setMode({ form, count })}>
              {`${form} ${count}`}
            </Button>
          )),
        )}
        <Button onClick={() => setMode(null)}>clear</Button>
      </Box>
      <Box
        ref={done}
        data-testid="render-area"
        sx={{ width: mode?.form === "cards" ? 360 : 960, maxWidth: "none" }}
      >
        {mode && (
          <DataTableView
            key={`${mode.form}-${mode.count}`}
            rows={syntheticRows(mode.count)}
            columns={renderColumns}
            rowKey={(r) => textOf(r.id) ?? ""}
            onRowTap={() => {}}
            hasMore
            onLoadMore={() => {}}
            emptyMessage="-"
          />
        )}
      </Box>
    </SectionCard>
  );
}
