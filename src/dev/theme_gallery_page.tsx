/*
 * Renders one block of sample MUI components, Showcase, six times so that themes and languages can
 * be compared on one page. The first copy follows the page's own language and theme, while the
 * other five sit in FixedPreview, which pins both for its subtree. A language button writes to the
 * account object that the LocaleController was built on, and the selected button is read back from
 * that controller. The theme controller arrives asynchronously, and the page renders nothing until
 * then. Texts and status colours are read through hooks, so an element's place under the providers
 * decides how it looks.
 */
import { useEffect, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import SnackbarContent from "@mui/material/SnackbarContent";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import HomeRounded from "@mui/icons-material/HomeRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import { FakeLocaleSource } from "@/core/locale/fake_locale_source";
import { LocaleController } from "@/core/locale/locale_controller";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import {
  BackArrowIcon,
  ChevronEndIcon,
  ChevronStartIcon,
  ForwardArrowIcon,
} from "@/core/theme/directional_icon";
import { STATUS_TONES, useStatusColors, type StatusTone } from "@/core/theme/status_colors";
import { ThemeController, type ThemeMode } from "@/core/theme/theme_controller";
import { ThemeToggleButton } from "@/core/theme/theme_toggle_button";
import { LanguageContext, useTexts, type AppLanguage } from "@/l10n/texts";
import { themeGalleryTexts } from "./theme_gallery_texts";

// Each language named in its own script, the same everywhere.
const LANGUAGE_NAMES: Record<AppLanguage, string> = { en: "English", hi: "हिन्दी", ar: "العربية" };

/**
 * The theme's components in the current, light, dark and Arabic themes. The
 * language switch drives the app's own locale path through a stand-in account
 * state, as an institute's language would.
 */
export default function ThemeGalleryPage() {
  // Null means the controller is still loading. The providers below need a real controller, so the
  // render stops early while this is null.
  const [themeController, setThemeController] = useState<ThemeController | null>(null);
  // The initialiser form builds the object on mount and keeps the same one across renders. The
  // controller and GalleryFrame must share this instance, or a press on a language button would
  // change an account that the controller does not know.
  const [account] = useState(() => new FakeLocaleSource("en"));
  // Depends on account, so this hook has to stay below the one that creates it.
  const [localeController] = useState(() => new LocaleController(account));

  // The empty dependency list ties the load to mounting. Under React's StrictMode in development
  // the effect runs, is cleaned up and runs again; each run has its own live flag, so the first
  // run's result is dropped and the second one's is kept.
  useEffect(() => {
    let live = true;
    void ThemeController.load().then((c) => {
      // Checked when the promise settles, not when it starts, because the page may have gone away
      // in between.
      if (live) setThemeController(c);
    });
    // The load itself is not cancelled here; the cleanup just makes its result be ignored.
    return () => {
      live = false;
    };
  }, []);

  // Must stay below every hook in this component, since React needs the same hooks in the same
  // order on the blank first render and on the later ones.
  if (!themeController) return null;
  return (
    <LocaleProvider controller={localeController}>
      <AppThemeProvider controller={themeController}>
        <GalleryFrame account={account} locale={localeController} />
      </AppThemeProvider>
    </LocaleProvider>
  );
}

/**
 * Draws the toolbar, the language switch and the previews. It holds no state of its own: the
 * chosen language lives in the controller passed as locale, so the switch moves when this
 * component renders again after the controller has changed.
 */
function GalleryFrame({ account, locale }: { account: FakeLocaleSource; locale: LocaleController }) {
  const t = useTexts(themeGalleryTexts);
  // An exclusive ToggleButtonGroup reports null when the selected button is pressed again. With
  // "hi" selected, a second press on it gives null, the value check stops there and setLanguage is
  // not called, so a language stays chosen. The preview titles are fixed English text, unlike the
  // toolbar title and the language label, which come from t.
  return (
    <Box sx={{ minHeight: "100vh", pb: 4 }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" aria-label={t.back}>
            <BackArrowIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, ml: 1 }}>
            {t.title}
          </Typography>
          <ThemeToggleButton />
        </Toolbar>
      </AppBar>
      <Stack spacing={3} sx={{ p: 2 }}>
        <Stack spacing={1}>
          <Typography variant="labelLarge">{t.language}</Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={locale.locale}
            onChange={(_, value: AppLanguage | null) => value && account.setLanguage(value)}
          >
            {(["en", "hi", "ar"] as const).map((code) => (
              <ToggleButton key={code} value={code} data-testid={`language-${code}`} lang={code}>
                {LANGUAGE_NAMES[code]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Stack>
        <Preview title="Current theme" testId="preview-current">
          <Showcase />
        </Preview>
        <FixedPreview title="Light" testId="preview-light" language="en" mode="light" />
        <FixedPreview title="Dark" testId="preview-dark" language="en" mode="dark" />
        <FixedPreview title="Arabic, right to left" testId="preview-arabic" language="ar" mode="light" />
        <FixedPreview title="Arabic, dark" testId="preview-arabic-dark" language="ar" mode="dark" />
        <FixedPreview title="Hindi" testId="preview-hindi" language="hi" mode="light" />
      </Stack>
    </Box>
  );
}

/**
 * A titled section whose test id lets a test look inside one preview. The heading is pinned to
 * English and left to right because its titles are English literals that would otherwise take on
 * the page's direction when the page is in Arabic. The children are outside that pin and keep the
 * direction around them.
 */
function Preview({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={testId}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }} lang="en" dir="ltr">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shows Showcase in a given language and mode, whatever the page's switches say. The overrides sit
 * inside Preview, so they do not reach the heading. No direction is passed: for the Arabic
 * previews, language "ar" is the one input that can bring right to left. The Box with
 * background.default has to be inside AppThemeProvider, because its colour must come from the
 * preview's theme and not from the page's, or the dark samples would stand on a light page colour.
 */
function FixedPreview(props: { title: string; testId: string; language: AppLanguage; mode: ThemeMode }) {
  return (
    <Preview title={props.title} testId={props.testId}>
      <LanguageContext value={props.language}>
        <AppThemeProvider scoped mode={props.mode}>
          <Box sx={{ p: 2, borderRadius: 3, bgcolor: "background.default" }}>
            <Showcase />
          </Box>
        </AppThemeProvider>
      </LanguageContext>
    </Preview>
  );
}

/**
 * A rounded label in the colours of one status tone. The tone is also written to data-tone, so a
 * test can find a pill without depending on its translated label.
 */
function StatusPill({ tone, label }: { tone: StatusTone; label: string }) {
  // Text and fill come from a single pair for the same tone, which keeps the two matched. As this
  // is a hook, the pill inside a dark preview asks that preview's theme, not the page's.
  const pair = useStatusColors().pair(tone);
  // The sx prop multiplies a numeric borderRadius by the theme's shape radius, and CSS scales down
  // radii too large for the box. The exact size of 999 therefore does not matter; it just has to
  // be large enough to round the ends fully.
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        bgcolor: pair.background,
        color: pair.foreground,
        typography: "labelMedium",
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The sample block itself. Each of the six copies has its own state, so changing a tab in one
 * leaves the others alone. Its test ids, such as sample-title and chevron-start, therefore occur
 * six times on the page, and a lookup has to start from one preview's test id.
 */
function Showcase() {
  const t = useTexts(themeGalleryTexts);
  // Position of the selected tab, 0 to 2. The Tab elements carry no value, so MUI numbers them by
  // order, and moving one changes which index it answers to.
  const [tab, setTab] = useState(0);
  // Works like the tab index, with 0 to 3 for the four bottom actions.
  const [nav, setNav] = useState(0);
  // Holds one of the value strings of the toggle buttons below, not an index. "day" must match a
  // button's value or nothing would be selected at first.
  const [range, setRange] = useState("day");
  // Typing this as a Record over StatusTone makes the compiler demand a label for a newly added
  // tone. The order of the pills comes from STATUS_TONES, not from this object.
  const statusLabels: Record<StatusTone, string> = {
    neutral: t.draft,
    success: t.paid,
    warning: t.dueSoon,
    danger: t.overdue,
    info: t.scheduled,
  };

  // Several props exist for how they make a sample look. The empty chip handlers matter because
  // MUI draws a chip as clickable when onClick is set and adds the delete icon when onDelete is
  // set. The boxes and switches with defaultChecked, or with neither prop, toggle by themselves,
  // while the Radio has a fixed checked and stays on. The linear bar is determinate and fills to
  // 64 of 100; the circular one has no value and spins. The range buttons ignore null, so one
  // range stays selected.
  return (
    <Stack spacing={2}>
      <Card>
        <CardContent>
          <Stack spacing={1}>
            <Typography variant="headlineMedium">{t.greeting}</Typography>
            <Typography variant="titleLarge" data-testid="sample-title">
              {t.sampleLabel}
            </Typography>
            <Typography variant="bodyLarge" data-testid="sample-label">
              {t.sampleLabel}
            </Typography>
            <Typography variant="bodyMedium">{t.body}</Typography>
            <Typography variant="bodySmall">{t.caption}</Typography>
            <Typography variant="labelLarge">{t.totalLine(12)}</Typography>
          </Stack>
        </CardContent>
      </Card>

      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap", alignItems: "center" }}>
        <Button variant="contained">{t.save}</Button>
        <Button variant="outlined">{t.cancel}</Button>
        <Button variant="text">{t.edit}</Button>
        <Button variant="contained" disabled>
          {t.notify}
        </Button>
        <IconButton aria-label={t.more}>
          <Badge badgeContent={3}>
            <NotificationsRounded />
          </Badge>
        </IconButton>
        <Fab size="medium" aria-label={t.save}>
          <AddRounded />
        </Fab>
      </Stack>

      <Stack direction="row" spacing={1} useFlexGap sx={{ alignItems: "center", flexWrap: "wrap" }}>
        <Button variant="outlined" startIcon={<BackArrowIcon />}>
          {t.back}
        </Button>
        <Button variant="contained" endIcon={<ForwardArrowIcon />}>
          {t.next}
        </Button>
        <ChevronStartIcon data-testid="chevron-start" />
        <ChevronEndIcon data-testid="chevron-end" />
      </Stack>

      <Stack spacing={2}>
        <TextField label={t.studentName} defaultValue="Aarav Sharma" helperText={t.studentNameHelp} />
        <TextField label={t.mobile} defaultValue="98765" error helperText={t.mobileError} />
      </Stack>

      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
        <Chip label={t.all} color="primary" onClick={() => undefined} />
        <Chip label={t.present} onClick={() => undefined} />
        <Chip label={t.absent} onDelete={() => undefined} />
      </Stack>

      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
        {STATUS_TONES.map((tone) => (
          <StatusPill key={tone} tone={tone} label={statusLabels[tone]} />
        ))}
      </Stack>

      <Stack direction="row" useFlexGap sx={{ alignItems: "center", flexWrap: "wrap" }}>
        <FormControlLabel control={<Checkbox defaultChecked />} label={t.present} />
        <FormControlLabel control={<Checkbox />} label={t.absent} />
        <FormControlLabel control={<Radio checked />} label={t.all} />
        <FormControlLabel control={<Switch defaultChecked />} label={t.notify} />
        <Switch />
      </Stack>

      <ToggleButtonGroup exclusive value={range} onChange={(_, v: string | null) => v && setRange(v)}>
        <ToggleButton value="day">{t.day}</ToggleButton>
        <ToggleButton value="week">{t.week}</ToggleButton>
        <ToggleButton value="month">{t.month}</ToggleButton>
      </ToggleButtonGroup>

      <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
        <LinearProgress variant="determinate" value={64} sx={{ flex: 1 }} />
        <CircularProgress size={28} />
      </Stack>

      <Card>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={t.today} />
          <Tab label={t.thisWeek} />
          <Tab label={t.thisMonth} />
        </Tabs>
        <List>
          <ListItemButton selected>
            <ListItemIcon>
              <EventAvailableRounded />
            </ListItemIcon>
            <ListItemText primary={t.attendance} secondary={t.caption} />
            <ChevronEndIcon />
          </ListItemButton>
          <ListItemButton>
            <ListItemIcon>
              <PaymentsRounded />
            </ListItemIcon>
            <ListItemText primary={t.fees} />
            <ChevronEndIcon />
          </ListItemButton>
        </List>
        <Divider />
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{t.student}</TableCell>
              <TableCell align="right">{t.score}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            <TableRow>
              <TableCell>Aarav Sharma</TableCell>
              <TableCell align="right">87</TableCell>
            </TableRow>
            <TableRow>
              <TableCell>Diya Patel</TableCell>
              <TableCell align="right">92</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </Card>

      <SnackbarContent
        message={t.saved}
        action={
          <Button size="small" variant="text">
            {t.undo}
          </Button>
        }
      />

      <Card>
        <BottomNavigation value={nav} onChange={(_, v: number) => setNav(v)}>
          <BottomNavigationAction label={t.home} icon={<HomeRounded />} />
          <BottomNavigationAction label={t.courses} icon={<MenuBookRounded />} />
          <BottomNavigationAction label={t.tests} icon={<QuizRounded />} />
          <BottomNavigationAction label={t.more} icon={<MoreHorizRounded />} />
        </BottomNavigation>
      </Card>
    </Stack>
  );
}
