/*
 * Lets a developer try the shared UI components and the navigation stack by hand, under a mode and
 * language taken first from the URL and then from switches on the page. UiGalleryPage owns those
 * settings and feeds them to the providers, while GalleryHome shows them and reports changes
 * upwards. NavigationRoot sits inside the providers and around the demos, which is what lets them
 * use useNavigator. Pages, dialogs and sheets answer through promises, and NavigationDemo turns
 * each answer into one visible line. The other demos keep small local state, such as a retry count
 * or the chosen chart data.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import { ApiFailure, success } from "@/core/network/api_result";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot, useBackGuard, useNavigator } from "@/core/navigation";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import type { ThemeMode } from "@/core/theme/theme_controller";
import { AppLogo } from "@/core/ui/app_logo";
import { ChartCard, type ChartPoint } from "@/core/ui/chart_card";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { DetailField, DetailPage } from "@/core/ui/detail_page";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { KpiTile } from "@/core/ui/kpi_tile";
import { PageHeader } from "@/core/ui/page_header";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StatusBadge } from "@/core/ui/status_badge";
import { useLoad } from "@/core/data/use_load";
import { useTexts, type AppLanguage } from "@/l10n/texts";
import { uiGalleryTexts } from "./ui_gallery_texts";

// Each language named in its own script, the same everywhere.
const LANGUAGE_NAMES: Record<AppLanguage, string> = { en: "English", hi: "हिन्दी", ar: "العربية" };

/** "#/dev/ui?mode=dark&lang=ar" opens the gallery dark and in Arabic. */
function initialSettings(): { mode: ThemeMode; language: AppLanguage } {
  // The query sits behind the "#", so location.search does not contain it and the hash is split by
  // hand. "#/dev/ui?mode=dark&lang=ar" splits into "#/dev/ui" and "mode=dark&lang=ar", and the
  // second part is parsed. Without a "?" there is no second part, so an empty query is parsed and
  // both lookups give null.
  const query = new URLSearchParams(window.location.hash.split("?")[1] ?? "");
  // Kept in a constant so that the comparisons below narrow it from a nullable string to the
  // language type without a cast.
  const lang = query.get("lang");
  // Unknown values fall back instead of failing: "lang=fr" gives "en", and "mode=Dark" gives
  // "light" because the comparison is case-sensitive.
  return {
    mode: query.get("mode") === "dark" ? "dark" : "light",
    language: lang === "hi" || lang === "ar" ? lang : "en",
  };
}

/**
 * The shared components and the page stack in one place: push a page and
 * get its answer, a guarded page, dialogs, sheets, snack bars, the state
 * panels, page parts and charts, in light, dark and each language.
 */
export default function UiGalleryPage() {
  // The function is passed, not called, so React runs it for the initial state and not on every
  // render. After that the URL is neither read nor written here: a switch pressed on the page is
  // forgotten on reload, and the hash decides again.
  const [settings, setSettings] = useState(initialSettings);
  // Each callback copies the current settings and replaces one field. From light and "ar",
  // onMode("dark") gives dark and "ar"; without the spread the language would be lost.
  return (
    <LocaleProvider language={settings.language}>
      <AppThemeProvider mode={settings.mode}>
        <NavigationRoot>
          <GalleryHome
            mode={settings.mode}
            language={settings.language}
            onMode={(mode) => setSettings((s) => ({ ...s, mode }))}
            onLanguage={(language) => setSettings((s) => ({ ...s, language }))}
          />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

/**
 * Lives at module level, so the count goes on when GalleryHome is unmounted and mounted again, and
 * starts over when the module is loaded afresh.
 */
let loads = 0;

/**
 * The gallery's main page. Mode and language are controlled by the parent, so the toggle groups
 * show the props and change when new props come down.
 */
function GalleryHome(props: {
  mode: ThemeMode;
  language: AppLanguage;
  onMode: (mode: ThemeMode) => void;
  onLanguage: (language: AppLanguage) => void;
}) {
  const t = useTexts(uiGalleryTexts);
  // Stands in for a request: it waits 250 ms, long enough for the loading state to be seen, and
  // then succeeds. The counter goes up when the timer fires, not when the load starts, and the
  // increment comes before the read, so the first result is 1. A higher number on screen shows
  // that a reload really ran.
  const load = useLoad(
    () =>
      new Promise<ReturnType<typeof success<number>>>((resolve) =>
        setTimeout(() => resolve(success(++loads)), 250),
      ),
    [],
  );
  // The pull gesture and the loading card share one load object, so pulling reruns the loader
  // above. The value is read in the ready branch alone; other states show the skeleton. React
  // would write a false data attribute as the text "false", so "|| undefined" removes
  // data-refreshing when no refresh is running. Both toggle groups skip the null that MUI sends
  // when the selected button is pressed again.
  return (
    <PullToRefresh onRefresh={load.reload}>
      <Stack spacing={2} sx={{ p: 2, pb: 12, maxWidth: 960, mx: "auto" }}>
        <PageHeader
          title={t.title}
          subtitle={t.subtitle}
          breadcrumbs={[{ label: t.development }, { label: t.title }]}
          actions={[
            <ToggleButtonGroup
              key="mode"
              exclusive
              size="small"
              value={props.mode}
              onChange={(_, value: ThemeMode | null) => value && props.onMode(value)}
            >
              <ToggleButton value="light" data-testid="mode-light">
                {t.light}
              </ToggleButton>
              <ToggleButton value="dark" data-testid="mode-dark">
                {t.dark}
              </ToggleButton>
            </ToggleButtonGroup>,
            <ToggleButtonGroup
              key="language"
              exclusive
              size="small"
              value={props.language}
              onChange={(_, value: AppLanguage | null) => value && props.onLanguage(value)}
            >
              {(["en", "hi", "ar"] as const).map((code) => (
                <ToggleButton key={code} value={code} data-testid={`lang-${code}`} lang={code}>
                  {LANGUAGE_NAMES[code]}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>,
          ]}
        />
        <NavigationDemo />
        <FeedbackDemo />
        <PagePartsDemo />
        <ChartsDemo />
        <SectionCard title={t.loading} subtitle={t.pullHint}>
          {load.status === "ready" ? (
            <Typography data-testid="load-count" data-refreshing={load.refreshing || undefined}>
              {t.loadedAt(load.value)}
            </Typography>
          ) : (
            <SkeletonList count={2} height={24} />
          )}
        </SectionCard>
      </Stack>
    </PullToRefresh>
  );
}

/**
 * Opens a page, a guarded page, a dialog and a confirm sheet, and shows what came back from the
 * latest one to finish. The note field has no React state: its text lives in the input element, so
 * it would be lost if this page were unmounted while another one is on top.
 */
function NavigationDemo() {
  const t = useTexts(uiGalleryTexts);
  const nav = useNavigator();
  // Holds the text to display, not a code, so the handlers translate their result before storing
  // it.
  const [answer, setAnswer] = useState<string>(t.nothing);
  // Shared by the two pages and the dialog. Undefined means closed with no value and becomes the
  // closedWithout text; a popped "saved" is shown as it is.
  const show = (value: string | undefined) => setAnswer(value ?? t.closedWithout);
  // The sheet does not go through show, because its result is a yes or no: truthy becomes the
  // confirmed text and everything else the refused text. The void operators mark promises that are
  // left to finish on their own.
  return (
    <SectionCard title={t.navigation}>
      <Stack spacing={1.5} sx={{ alignItems: "flex-start" }}>
        <TextField label={t.note} size="small" slotProps={{ htmlInput: { "data-testid": "note" } }} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="contained" onClick={() => void nav.push<string>(<StudentDetailPage />).then(show)}>
            {t.openPage}
          </Button>
          <Button variant="outlined" onClick={() => void nav.push<string>(<GuardedPage />).then(show)}>
            {t.openGuarded}
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void nav.showDialog<string>((close) => <BatchDialog onChoose={close} />).then(show)
            }
          >
            {t.openDialog}
          </Button>
          <Button
            variant="outlined"
            color="error"
            onClick={() =>
              void ConfirmSheet.show(nav, {
                title: t.deleteTitle,
                message: t.deleteMessage,
                confirmLabel: t.delete,
                isDestructive: true,
              }).then((ok) => setAnswer(ok ? t.confirmed : t.refused))
            }
          >
            {t.openSheet}
          </Button>
        </Box>
        <Typography data-testid="last-answer">{t.lastAnswer(answer)}</Typography>
      </Stack>
    </SectionCard>
  );
}

/**
 * Content for showDialog, which hands in its close function as onChoose. The dialog does not close
 * itself; calling onChoose ends it and sets the answer. A batch's translated name is the React
 * key, the label and the returned value at once, so the two names must differ in each language.
 */
function BatchDialog({ onChoose }: { onChoose: (value?: string) => void }) {
  const t = useTexts(uiGalleryTexts);
  return (
    <>
      <DialogTitle>{t.dialogTitle}</DialogTitle>
      <List sx={{ minWidth: 260 }}>
        {[t.batchA, t.batchB].map((batch) => (
          <ListItemButton key={batch} onClick={() => onChoose(batch)}>
            <ListItemText primary={batch} />
          </ListItemButton>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => onChoose(undefined)}>{t.closedWithout}</Button>
      </DialogActions>
    </>
  );
}

/**
 * A page that returns a value. Its button pops "saved", which settles the promise from push in
 * NavigationDemo and appears there as the last answer.
 */
function StudentDetailPage() {
  const t = useTexts(uiGalleryTexts);
  const nav = useNavigator();
  return (
    <DetailPage
      title={t.detailTitle}
      subtitle={t.detailSubtitle}
      actions={[
        <Button key="save" variant="contained" onClick={() => nav.pop("saved")}>
          {t.returnValue}
        </Button>,
      ]}
      sections={[
        {
          title: t.profile,
          fields: [
            { label: t.rollNumber, value: "10A-027" },
            { label: t.guardian, value: "Rakesh Verma" },
            { label: t.address, value: t.addressValue },
          ],
        },
      ]}
    />
  );
}

/**
 * A page that asks before it lets the user go back. Refusing the sheet keeps the page; confirming
 * pops it with "left", which NavigationDemo shows as the answer.
 */
function GuardedPage() {
  const t = useTexts(uiGalleryTexts);
  const nav = useNavigator();
  const [presses, setPresses] = useState(0);
  // The guard's callback decides by itself whether to leave, since the answer comes later from the
  // sheet and not as a return value.
  useBackGuard(() => {
    // Counted before the question is answered, so refused attempts count too: two refusals leave
    // the counter at 2. The updater form stays correct even if the callback was created in an
    // earlier render.
    setPresses((n) => n + 1);
    void ConfirmSheet.show(nav, {
      title: t.leaveTitle,
      message: t.leaveMessage,
      confirmLabel: t.leave,
      isDestructive: true,
    }).then((leave) => {
      // Runs after the sheet has given its answer, so the pop is aimed at this page and not at the
      // sheet.
      if (leave) nav.pop("left");
    });
  });
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="guarded-page">
      <PageHeader title={t.guardedTitle} subtitle={t.guardedBody} />
      <Typography data-testid="back-presses">{t.backPresses(presses)}</Typography>
    </Stack>
  );
}

/**
 * Shows badges, snack bars and the empty, error and skeleton panels. The 140 pixel box holds a
 * badge with a long label, to show how it copes with too little width. ErrorState takes a plain
 * message, whereas showError takes an ApiFailure, built here with 500 as its second argument.
 * Retrying loads nothing; it raises the counter, which proves that the callback was reached.
 */
function FeedbackDemo() {
  const t = useTexts(uiGalleryTexts);
  const snack = useSnackbar();
  const [retries, setRetries] = useState(0);
  return (
    <SectionCard title={t.feedback}>
      <Stack spacing={2}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="badges">
          <StatusBadge label={t.paid} tone="success" icon={<CheckCircleRounded />} />
          <StatusBadge label={t.draft} tone="neutral" />
          <StatusBadge label={t.dueSoon} tone="warning" />
          <StatusBadge label={t.overdue} tone="danger" />
          <StatusBadge label={t.scheduled} tone="info" />
        </Box>
        <Box sx={{ width: 140 }} data-testid="narrow-badge">
          <StatusBadge label={t.longStatus} tone="warning" />
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              // Both calls happen in one click with no wait between them, so this shows how the
              // helper treats a message that arrives straight after another.
              snack.showMessage(t.firstMessage);
              snack.showSuccess(t.secondMessage);
            }}
          >
            {t.twoMessages}
          </Button>
          <Button variant="outlined" onClick={() => snack.showError(new ApiFailure(t.errorMessage, 500))}>
            {t.showError}
          </Button>
        </Box>
        <EmptyState message={t.emptyMessage} />
        <ErrorState message={t.errorMessage} onRetry={() => setRetries((n) => n + 1)} />
        <Typography variant="bodySmall" data-testid="retries">
          {t.retried(retries)}
        </Typography>
        <SkeletonList count={3} height={56} />
      </Stack>
    </SectionCard>
  );
}

/**
 * Shows the KPI tiles, a nested card and a detail field. The amounts are ready-made strings, digit
 * grouping included, so no number formatting is tested here.
 */
function PagePartsDemo() {
  const t = useTexts(uiGalleryTexts);
  // A plain 1fr column will not shrink below its content's minimum width, so the long amount could
  // push the grid wider; minmax(0, 1fr) removes that floor and leaves the tile to fit its text.
  // The three tiles take two rows on the smallest screens and one row from the sm breakpoint up.
  // The first tile alone has a tap handler.
  return (
    <SectionCard title={t.pageParts} trailing={<AppLogo height={28} name="Quorvel" />}>
      <Stack spacing={2}>
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: { xs: "repeat(2, minmax(0, 1fr))", sm: "repeat(3, minmax(0, 1fr))" },
            gap: 1.5,
          }}
        >
          <KpiTile label={t.students} value="1,248" icon={<GroupsRounded />} onTap={() => {}} />
          <KpiTile label={t.feesDue} value="₹3,42,500" icon={<PaymentsRounded />} />
          <Box data-testid="long-kpi">
            <KpiTile label={t.collected} value="₹12,34,56,789" />
          </Box>
        </Box>
        <SectionCard padding={14}>
          <DetailField label={t.address} value={t.addressValue} />
        </SectionCard>
      </Stack>
    </SectionCard>
  );
}

/**
 * The listed number becomes y and its position becomes x, so 92 turns into x 0, y 92 and the last
 * value, 93, into x 6, y 93. Being module constants, the arrays keep their identity across
 * renders.
 */
const ATTENDANCE_A: ChartPoint[] = [92, 88, 95, 79, 90, 86, 93].map((y, x) => ({ x, y }));
/**
 * Has seven points like the first set, so a swap changes the heights and not the number of bars.
 */
const ATTENDANCE_B: ChartPoint[] = [70, 74, 81, 85, 88, 91, 96].map((y, x) => ({ x, y }));
/**
 * Six points, x from 0 to 5, with values in the thousands, which gives the chart a far larger
 * scale than the attendance sets.
 */
const FEES_A: ChartPoint[] = [12000, 18000, 9000, 26000, 31000, 22000].map((y, x) => ({ x, y }));
const FEES_B: ChartPoint[] = [8000, 15000, 21000, 19000, 40000, 36000].map((y, x) => ({ x, y }));

/**
 * One button swaps the data of two charts in place, which shows how ChartCard handles new points
 * without being mounted again.
 */
function ChartsDemo() {
  const t = useTexts(uiGalleryTexts);
  // A single flag drives both charts, so they always switch together; a second press brings back
  // the first sets.
  const [second, setSecond] = useState(false);
  // The third card gets an empty list whatever the flag says, to show a chart card with nothing to
  // draw.
  return (
    <Stack spacing={2}>
      <Box>
        <Button variant="outlined" onClick={() => setSecond((s) => !s)}>
          {t.changeData}
        </Button>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, gap: 2 }}>
        <ChartCard
          title={t.attendanceTrend}
          subtitle={t.lastWeek}
          kind="bar"
          points={second ? ATTENDANCE_B : ATTENDANCE_A}
        />
        <ChartCard title={t.feeTrend} kind="line" points={second ? FEES_B : FEES_A} />
        <ChartCard title={t.noChart} kind="bar" points={[]} />
      </Box>
    </Stack>
  );
}
