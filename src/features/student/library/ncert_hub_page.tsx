/*
 * Draws the student's textbook library and holds the choices that its tabs share. The hub loads
 * the category names, boards, recent chapters and stored bookmarks, and falls back to built-in or
 * empty values until a load is ready. It mounts one tab panel per category and passes down the
 * search text, board and class; a panel asks the repository for its own shelf and filters the
 * reply locally. Choices travel back up through callbacks, so the hub stays the owner of that
 * state. Opening a book hands the chapters sheet the current bookmarks together with callbacks for
 * toggling them and for opening practice links.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AccountBalanceRounded from "@mui/icons-material/AccountBalanceRounded";
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import HistoryEduRounded from "@mui/icons-material/HistoryEduRounded";
import LocalLibraryRounded from "@mui/icons-material/LocalLibraryRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PsychologyRounded from "@mui/icons-material/PsychologyRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TerminalRounded from "@mui/icons-material/TerminalRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import ChromeReaderModeRounded from "@mui/icons-material/ChromeReaderModeRounded";
import { useLoad } from "@/core/data/use_load";
import { success } from "@/core/network/api_result";
import { formatPercent } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import { openExternal } from "@/core/platform/external_open";
import { preferencesStore, type PreferencesStore } from "@/core/platform/preferences";
import { ChevronEndIcon } from "@/core/theme/directional_icon";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { openChaptersSheet } from "./chapters_sheet";
import {
  ALL_STATE_BOARDS,
  BOOKMARKS_KEY,
  boardFor,
  boardsFrom,
  bookLine,
  CLASS_CHOICES,
  categoryIcon,
  DEFAULT_BOARDS,
  DEFAULT_CATEGORIES,
  defaultClassOf,
  parseBookmarks,
  roundedPercent,
  sortCategories,
  STATE_BOARD,
  visibleBooks,
  type CategoryIcon,
} from "./library_hub_rules";
import type { NcertBook, NcertRecentChapter } from "./library_models";
import { libraryKeys, NcertRepository, type LibraryApi } from "./library_repository";

/**
 * The repository is a dependency of the page's service loads, so a caller should pass the same
 * instance on each render.
 */
export interface NcertHubPageProps {
  repository: NcertRepository;
  /** Where the bookmarks are kept; the app's store by default. */
  preferences?: PreferencesStore;
}

/**
 * Typed as a full Record, so a new CategoryIcon name does not compile until it has an icon here.
 */
const ICONS: Record<CategoryIcon, ReactElement> = {
  school: <SchoolRounded fontSize="small" />,
  building: <AccountBalanceRounded fontSize="small" />,
  trophy: <EmojiEventsRounded fontSize="small" />,
  trend: <TrendingUpRounded fontSize="small" />,
  quill: <HistoryEduRounded fontSize="small" />,
  terminal: <TerminalRounded fontSize="small" />,
  openBook: <MenuBookRounded fontSize="small" />,
  psychology: <PsychologyRounded fontSize="small" />,
  storyBook: <AutoStoriesRounded fontSize="small" />,
};

/**
 * The student's textbook library: a tab per category with its search, class
 * and board chips, the recently read strip and the books; a book opens its
 * chapters sheet. Bookmarks stay on the device. Its texts are English only.
 */
const NO_RECENT: readonly NcertRecentChapter[] = [];
/**
 * A module constant, so the value keeps one identity between renders while nothing is loaded.
 */
const NO_BOOKMARKS: readonly string[] = [];

/**
 * The loads here are independent: a failed one leaves its default in place and does not block the
 * rest of the page. Only a shelf shows its own loading state, inside its panel.
 */
export function NcertHubPage({ repository, preferences }: NcertHubPageProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // The initializer runs once per mount, so the store stays the same even if a later render passes
  // other preferences.
  const [store] = useState(() => preferences ?? preferencesStore());
  // Categories and boards are read from the same address but under separate keys, as each read
  // picks a different list out of the reply.
  const categoriesLoad = useLoad(() => repository.getCategories(), [repository], {
    key: libraryKeys.categories(),
  });
  const boardsLoad = useLoad(() => repository.getBoards(), [repository], { key: libraryKeys.boards() });
  // Empty while loading, after a failure, or when nothing is left to show. The next line treats
  // these cases alike and uses the defaults, so there is at least one tab whenever the defaults
  // have one.
  const served = categoriesLoad.status === "ready" ? sortCategories(categoriesLoad.value) : [];
  const categories = served.length > 0 ? served : DEFAULT_CATEGORIES;
  // The chosen tab is kept as an index, not a name, which is why a changed list of names has to
  // reset it below.
  const [selected, setSelected] = useState(0);
  // Other names or another order start again from the first tab; the same keep the tab the student is on.
  const [tabNames, setTabNames] = useState(categories.join(","));
  // Setting state during render makes React render again before it shows the result. Storing the
  // new names makes this condition false on that second pass; without it the render would loop.
  // Example: tab 5 of the defaults is chosen, the service then answers with NCERT and Humanities,
  // and the selection returns to 0.
  if (tabNames !== categories.join(",")) {
    setTabNames(categories.join(","));
    setSelected(0);
  }
  // One search text for all tabs: what is typed in one still filters after a switch to another.
  const [search, setSearch] = useState("");
  // The class chosen per category, with three cases: no entry means the category's default, null
  // means all classes, and a number means that class.
  const [classes, setClasses] = useState<ReadonlyMap<string, number | null>>(new Map());
  // An empty list from the service counts as no answer, so the board chips do not vanish.
  const boards =
    boardsLoad.status === "ready" && boardsLoad.value.length > 0
      ? boardsFrom(boardsLoad.value)
      : DEFAULT_BOARDS;
  // Held by the hub and passed to all tabs, although the chips that change it appear only under
  // the state board category.
  const [board, setBoard] = useState(ALL_STATE_BOARDS);
  // The strip is read again by its name when a chapter's reading progress is told.
  const recentLoad = useLoad(() => repository.getRecent(), [repository], { key: libraryKeys.recent() });
  // A failed read gives the empty list, which simply hides the strip; no error is shown for it.
  const recent = recentLoad.status === "ready" ? recentLoad.value : NO_RECENT;
  // The device's bookmarks, until the student changes them here.
  const stored = useLoad(
    async () => success(parseBookmarks(await store.get(BOOKMARKS_KEY).catch(() => null))),
    [store],
  );
  // Null until the first toggle. From then on this list wins over the stored one for as long as
  // the page is mounted.
  const [written, setWritten] = useState<readonly string[] | null>(null);
  const bookmarks = written ?? (stored.status === "ready" ? stored.value : NO_BOOKMARKS);
  // The set as last written, so a toggle builds on it and not on a render's copy.
  const marks = useRef(bookmarks);
  // Without a dependency list this runs after each commit. It copies the loaded bookmarks into the
  // ref until the first toggle; after that toggleBookmark alone updates the ref, and an effect
  // from an older render must not set it back.
  useLayoutEffect(() => {
    if (written === null) marks.current = bookmarks;
  });
  const [bookmarkedOnly, setBookmarkedOnly] = useState(false);

  // Reads the ref and not the rendered list, so the callback depends only on the store. The
  // chapters sheet can therefore hold on to the function it was given and still toggle against the
  // newest set.
  const toggleBookmark = useCallback(
    (chapterId: number) => {
      // Bookmarks are kept as strings, so the number is converted before comparing; 57 would never
      // match "57".
      const id = String(chapterId);
      const current = marks.current;
      // Builds a new array in both cases. With ["57"] held, toggling 57 gives [] and toggling 58
      // gives ["57","58"].
      const next = current.includes(id) ? current.filter((b) => b !== id) : [...current, id];
      // Must be set here and not left to a render: two toggles in quick succession would otherwise
      // both start from the same list, and the second would drop the first.
      marks.current = next;
      setWritten(next);
      // The whole list is written each time. The write is not awaited and a failure is ignored, so
      // the screen keeps the new state even if the device did not store it.
      void store.set(BOOKMARKS_KEY, JSON.stringify(next)).catch(() => {});
    },
    [store],
  );

  const openPractice = useCallback(
    async (address: string) => {
      // A false answer means the address was not opened, and the student is told which address it
      // was.
      if (!(await openExternal(address))) snackbar.showMessage(`Could not open ${address}`);
    },
    [snackbar],
  );

  // The bookmarks and the filter are passed as they stand in the render that created this handler.
  // Later changes are reported back through onToggleBookmark.
  const openBook = (book: NcertBook) =>
    void openChaptersSheet(navigator, {
      book,
      repository,
      bookmarks,
      bookmarkedOnly,
      onToggleBookmark: toggleBookmark,
      onOpenPractice: (address) => void openPractice(address),
    });

  // The reset above only takes effect on the next pass, while this pass still runs to its end. The
  // clamp keeps the index inside the new list meanwhile: 5 with two categories becomes 1.
  const current = Math.min(selected, categories.length - 1);
  // Asks has() first because null is a real choice. With get() alone, "All Classes" would look
  // like no choice and the default class would come back.
  const classOf = (category: string) =>
    classes.has(category) ? (classes.get(category) ?? null) : defaultClassOf(category);

  // A panel is mounted for every category and the others are only hidden, so shelves are requested
  // without waiting for their tab to be opened, and a panel keeps its state across switches. The
  // test id moves with the selection, so it names the panel on screen.
  return (
    <Box
      data-testid="library-hub"
      // English in every language, for a screen reader too.
      lang="en"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        bgcolor: "background.default",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          pt: "calc(12px + env(safe-area-inset-top))",
          pb: 0.5,
        }}
      >
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          Library
        </Typography>
        <Tooltip title={bookmarkedOnly ? "Show all chapters" : "Show bookmarked chapters only"}>
          <IconButton
            aria-label={bookmarkedOnly ? "Show all chapters" : "Show bookmarked chapters only"}
            aria-pressed={bookmarkedOnly}
            color={bookmarkedOnly ? "primary" : "default"}
            onClick={() => setBookmarkedOnly((on) => !on)}
          >
            {bookmarkedOnly ? <BookmarkRounded /> : <BookmarkBorderRounded />}
          </IconButton>
        </Tooltip>
      </Box>
      <Tabs
        value={current}
        onChange={(_, index: number) => setSelected(index)}
        variant={categories.length > 2 ? "scrollable" : "standard"}
        scrollButtons={false}
        aria-label="Textbook categories"
        sx={{ borderBottom: 1, borderColor: "divider", minHeight: 48 }}
      >
        {categories.map((name) => (
          <Tab
            key={name}
            label={name}
            icon={ICONS[categoryIcon(name)]}
            iconPosition="start"
            sx={{ minHeight: 48, textTransform: "none", whiteSpace: "nowrap" }}
          />
        ))}
      </Tabs>
      {categories.map((category, index) => (
        <Box
          key={category}
          role="tabpanel"
          hidden={index !== current}
          data-testid={index === current ? "library-tab" : undefined}
          sx={{
            flex: 1,
            minHeight: 0,
            display: index === current ? "flex" : "none",
            flexDirection: "column",
          }}
        >
          <CategoryTab
            category={category}
            first={index === 0}
            repository={repository}
            search={search}
            onSearch={setSearch}
            grade={classOf(category)}
            onGrade={(grade) => {
              // Choosing the class already in force changes nothing, so no entry is written and no
              // new render is asked for.
              if (grade === classOf(category)) return;
              // Copies the map, because React compares by identity and would not notice a change
              // made in place. Other categories keep their entries.
              setClasses((map) => new Map(map).set(category, grade));
            }}
            boards={boards}
            board={board}
            onBoard={setBoard}
            recent={recent}
            onOpenBook={openBook}
          />
        </Box>
      ))}
    </Box>
  );
}

interface CategoryTabProps {
  category: string;
  /**
   * Marks the one tab that shows the recently read strip.
   */
  first: boolean;
  repository: NcertRepository;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Null stands for all classes; it also changes the empty message and hides its "View All"
   * button.
   */
  grade: number | null;
  onGrade: (grade: number | null) => void;
  boards: readonly string[];
  /**
   * The chip's own name, including the choice that stands for all boards. It is turned into the
   * request's board by boardFor.
   */
  board: string;
  onBoard: (board: string) => void;
  /**
   * May be empty, in which case the strip is left out.
   */
  recent: readonly NcertRecentChapter[];
  onOpenBook: (book: NcertBook) => void;
}

/**
 * Works in two stages: class and board decide what is asked of the service, then visibleBooks
 * narrows the reply by category, board and search text. Only the first stage costs a request, so
 * typing in the search field does not ask again.
 */
function CategoryTab(props: CategoryTabProps) {
  const { category, repository, grade, board } = props;
  const roles = useThemeRoles();
  // The board in the form the request takes, null when none is to be named. It is also part of the
  // load's key, so shelves for different boards are kept apart.
  const asked = boardFor(category, board);
  // One request per class and board: only the reply to the newest is shown.
  const load = useLoad(
    () => repository.getBooks(category, asked, grade),
    [repository, category, asked, grade],
    { key: libraryKeys.books(category, asked, grade) },
  );
  // Receives the books after filtering. The empty view therefore appears both when the service has
  // none and when the search matches none. With a class chosen, it offers a button that sets the
  // grade to null and so loads the category's whole shelf.
  const shelf = (books: ReturnType<typeof visibleBooks>) =>
    books.length === 0 ? (
      <Box data-testid="library-empty" sx={{ textAlign: "center", px: 2, py: 4 }}>
        <LocalLibraryRounded sx={{ fontSize: 56, color: roles.primary }} aria-hidden />
        <Typography variant="titleMedium" component="p" sx={{ mt: 1 }}>
          {grade === null
            ? `No ${category} textbooks found`
            : `No ${category} textbooks found for Class ${grade}`}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
          {`Books published under the ${category} stream appear dynamically without requiring app updates.`}
        </Typography>
        {grade !== null && (
          <Button sx={{ mt: 1.5 }} variant="outlined" onClick={() => props.onGrade(null)}>
            {`View All ${category} Textbooks`}
          </Button>
        )}
      </Box>
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {books.map((book) => (
          <BookCard key={book.id} book={book} onOpen={() => props.onOpenBook(book)} />
        ))}
      </Box>
    );
  // The filter runs inside the render function, on the loaded books, so it is applied afresh when
  // the search text changes.
  const body = (
    <LoadView
      load={load}
      testId="library"
      loading={
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading textbooks" />
        </Box>
      }
    >
      {(all) => shelf(visibleBooks(all, category, board, props.search))}
    </LoadView>
  );

  // Pulling down reloads this panel's shelf only; categories, boards and the recent strip are not
  // read again by it. The filters sit outside LoadView, so they stay usable while books load or
  // after a failure. Pressing a recent entry does not open the chapter: it puts the book's title
  // in the search field, which narrows the shelf to matching books.
  return (
    <PullToRefresh onRefresh={() => load.reload()}>
      <Box sx={{ px: 2, py: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
          placeholder={`Search ${category} textbooks, subjects & topics...`}
          size="small"
          fullWidth
          slotProps={{
            // The library's texts are English in every language: they read left to right.
            htmlInput: { "aria-label": `Search ${category} textbooks`, dir: "auto" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {category === STATE_BOARD && (
          <ChipRow label="Boards">
            {props.boards.map((name) => (
              <Chip
                key={name}
                label={name}
                color={name === board ? "primary" : "default"}
                variant={name === board ? "filled" : "outlined"}
                icon={name === board ? undefined : <AccountBalanceRounded fontSize="small" />}
                aria-pressed={name === board}
                onClick={() => props.onBoard(name)}
              />
            ))}
          </ChipRow>
        )}
        <ChipRow label="Classes">
          {CLASS_CHOICES.map((choice) => (
            <Chip
              key={choice ?? "all"}
              label={choice === null ? "All Classes" : `Class ${choice}`}
              color={choice === grade ? "primary" : "default"}
              variant={choice === grade ? "filled" : "outlined"}
              aria-pressed={choice === grade}
              onClick={() => props.onGrade(choice)}
            />
          ))}
        </ChipRow>
        {props.first && props.recent.length > 0 && (
          <ChipRow label="Recently read">
            {props.recent.map((entry, index) => (
              <Box
                key={index}
                component="button"
                type="button"
                data-testid="library-recent"
                onClick={() => props.onSearch(entry.bookTitle)}
                sx={{
                  flex: "none",
                  width: 220,
                  height: 72,
                  textAlign: "start",
                  font: "inherit",
                  cursor: "pointer",
                  border: `1px solid ${roles.outlineVariant}`,
                  borderRadius: "12px",
                  bgcolor: roles.surface,
                  color: roles.onSurface,
                  px: 1.5,
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  gap: 0.5,
                }}
              >
                <Typography dir="auto" variant="titleSmall" component="span" noWrap sx={{ width: "100%" }}>
                  {entry.chapterTitle}
                </Typography>
                <Typography
                  dir="auto"
                  variant="bodySmall"
                  component="span"
                  color="text.secondary"
                  noWrap
                  sx={{ width: "100%" }}
                >
                  {`${formatPercent("en", roundedPercent(entry.completionPercentage))} · ${entry.bookTitle}`}
                </Typography>
              </Box>
            ))}
          </ChipRow>
        )}
        {body}
      </Box>
    </PullToRefresh>
  );
}

/**
 * A row that scrolls sideways and does not wrap. The label is not drawn; it only names the group
 * for assistive technology. The row refuses to shrink, so the column around it cannot squash its
 * chips.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5, scrollbarWidth: "none", flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

/**
 * The whole card is one button, so its inner texts are spans, which are valid inside a button
 * where block elements are not. The title is cut after two lines.
 */
function BookCard({ book, onOpen }: { book: NcertBook; onOpen: () => void }) {
  const roles = useThemeRoles();
  // The badge is left out for an empty board and for this exact text. The comparison is literal,
  // so a board sent as "CBSE" alone would still get a badge.
  const showBoard = book.board !== "" && book.board !== "NCERT / CBSE";
  return (
    <Box
      component="button"
      type="button"
      data-testid="library-book"
      onClick={onOpen}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        textAlign: "start",
        font: "inherit",
        color: roles.onSurface,
        cursor: "pointer",
        border: `1px solid ${roles.outlineVariant}`,
        borderRadius: "12px",
        bgcolor: roles.surface,
        width: "100%",
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
        }}
      >
        <ChromeReaderModeRounded aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.25 }}>
        {showBoard && (
          <Typography
            variant="labelSmall"
            component="span"
            sx={{
              alignSelf: "flex-start",
              px: 1,
              borderRadius: "6px",
              bgcolor: roles.secondaryContainer,
              color: roles.onSecondaryContainer,
            }}
          >
            {book.board}
          </Typography>
        )}
        <Typography
          dir="auto"
          variant="titleMedium"
          component="span"
          sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {book.title}
        </Typography>
        <Typography dir="auto" variant="bodySmall" component="span" color="text.secondary">
          {bookLine(book)}
        </Typography>
      </Box>
      <ChevronEndIcon aria-hidden />
    </Box>
  );
}

/** The student shell's "Library" tab: the hub over the app's client. */
export function StudentLibraryTab({ api }: { api: LibraryApi }) {
  // Created once per mount. A new repository on each render would change the dependencies of the
  // hub's loads each time. A different api passed later is not picked up until the tab is mounted
  // again.
  const [repository] = useState(() => new NcertRepository(api));
  // No preferences are passed, so the hub uses the app's own store for bookmarks.
  return <NcertHubPage repository={repository} />;
}
