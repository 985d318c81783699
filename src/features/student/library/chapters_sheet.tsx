/*
 * Shows a book's chapters in a draggable bottom sheet and opens the picked one in the reader. The
 * sheet settles with the chosen chapter as its result, and only then does the opener navigate, so
 * a dismissed sheet opens nothing. Inside, the chapters come from a keyed load, and bookmarks live
 * in a local set whose changes are also reported to the caller. Meanwhile the reader's code, the
 * PDF engine and a hidden drawing of the reader are prepared, so that a tap has less to wait for.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import InboxRounded from "@mui/icons-material/InboxRounded";
import { useLoad } from "@/core/data/use_load";
import type { Navigator } from "@/core/navigation";
import { useFetchAhead } from "@/core/navigation/fetch_ahead";
import { onDemand } from "@/core/navigation/on_demand";
import { DrawnAhead } from "@/core/ui/drawn_ahead";
import { preparePdfEngine } from "@/core/ui/pdf/pdf_engine";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { useThemeRoles } from "@/core/ui/theme_roles";
import type { NcertBook, NcertChapter } from "./library_models";
import { libraryKeys, notesExportAddress, type NcertRepository } from "./library_repository";
import { chapterReaderRoute } from "./library_routes";
import { useDraggableSheetHeight } from "./sheet_height";

/** Dragged between 40 and 95 % of the screen, opening at three quarters. */
const CHAPTERS_SHEET = { initial: 0.75, min: 0.4, max: 0.95 };

export interface ChaptersSheetOptions {
  book: NcertBook;
  repository: NcertRepository;
  /** The bookmarked chapter ids when the sheet opens. */
  bookmarks: readonly string[];
  /** Show only bookmarked chapters (the hub's flag when the sheet opens). */
  bookmarkedOnly: boolean;
  /**
   * Gets the id as a number, though `bookmarks` holds texts, and is not told whether the mark was
   * set or removed: the receiver must know that from its own list.
   */
  onToggleBookmark: (chapterId: number) => void;
  /**
   * Gets the chapter's practice address unchanged. Nothing here closes the sheet on this path,
   * unlike reading.
   */
  onOpenPractice: (address: string) => void;
}

/**
 * A book's chapters in a bottom sheet; "Read & Take Notes" closes it and
 * opens the chapter in the reader.
 */
export async function openChaptersSheet(
  navigator: Pick<Navigator, "showBottomSheet" | "open">,
  options: ChaptersSheetOptions,
): Promise<void> {
  // `close` serves both endings: reading passes it the chapter, the close button passes nothing,
  // and the awaited value tells them apart.
  const chosen = await navigator.showBottomSheet<NcertChapter>((close) => (
    <ChaptersSheet {...options} onRead={close} onClose={() => close()} />
  ));
  if (!chosen) return;
  const { book, repository } = options;
  // Book "Physics" with chapter 1 "Light" is titled "Physics - Ch 1: Light". An empty reader
  // address gives a null export address.
  await navigator.open(chapterReaderRoute, {
    chapterId: chosen.id,
    title: `${book.title} - Ch ${chosen.chapterNumber}: ${chosen.title}`,
    pdfUrl: chosen.pdfUrl,
    repository,
    exportAddress: notesExportAddress(chosen.readerUrl),
  });
}

interface ChaptersSheetProps extends ChaptersSheetOptions {
  /**
   * Ends the sheet with this chapter as its result, which the opener is waiting for.
   */
  onRead: (chapter: NcertChapter) => void;
  onClose: () => void;
}

/**
 * Kept outside the component so that each render passes the same array. The arrow looks the
 * route's page up when called, not while this module loads, and keeps `preload` a method call on
 * it.
 */
const READER_AHEAD = [() => chapterReaderRoute.page.preload(), preparePdfEngine];
/**
 * Imported dynamically, so this module can load without the rehearsal's code.
 */
const readerRehearsal = onDemand(() => import("./reader_rehearsal"));

/**
 * `bookmarks` only seeds the local set on the first render; a later change of that prop does not
 * reach it. `bookmarkedOnly` is read on each render.
 */
function ChaptersSheet({
  book,
  repository,
  bookmarks,
  bookmarkedOnly,
  onToggleBookmark,
  onOpenPractice,
  onRead,
  onClose,
}: ChaptersSheetProps) {
  const roles = useThemeRoles();
  // The height goes to the outer box and the handle to the header row alone, where touchAction
  // "none" keeps the browser from taking the drag for a scroll.
  const sheet = useDraggableSheetHeight(CHAPTERS_SHEET);
  // Both the dependencies and the key carry the book's id, so one book's chapters are not taken
  // for another's.
  const load = useLoad(() => repository.getChapters(book.id), [repository, book.id], {
    key: libraryKeys.chapters(book.id),
  });
  // The reader is a tap away from each chapter: its code, and pdf.js with its worker started.
  useFetchAhead(READER_AHEAD);
  // The sheet follows its own toggles at once; the hub keeps and stores them.
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set(bookmarks));
  const toggle = (chapter: NcertChapter) => {
    // The set holds texts and compares without converting: 57 would not be found where "57" is
    // stored.
    const id = String(chapter.id);
    setMarks((current) => {
      // A copy, because React skips the update when it gets the same set back, and the current
      // state must not be changed in place.
      const next = new Set(current);
      // `delete` answers whether the id was there, so it is added only when absent: {"57"} becomes
      // {} and, on the next tap, {"57"} again.
      if (!next.delete(id)) next.add(id);
      return next;
    });
    // Kept out of the state updater, which React may run twice in development; a toggle reported
    // twice would cancel itself.
    onToggleBookmark(chapter.id);
  };

  const list = (all: readonly NcertChapter[]) => {
    // Filters by the live marks, so with the flag on, a chapter leaves the list as soon as its
    // bookmark is removed.
    const chapters = bookmarkedOnly ? all.filter((c) => marks.has(String(c.id))) : all;
    return chapters.length === 0 ? (
      <EmptyState
        icon={<InboxRounded />}
        message={bookmarkedOnly ? "No bookmarked chapters in this book." : "No chapters published yet."}
      />
    ) : (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {chapters.map((chapter) => {
          const marked = marks.has(String(chapter.id));
          // A chapter without a PDF address has "" there and keeps a disabled button, while a null
          // practice address drops the practice button altogether.
          return (
            <Box
              key={chapter.id}
              data-testid="library-chapter"
              sx={{
                border: `1px solid ${roles.outlineVariant}`,
                borderRadius: "12px",
                bgcolor: roles.surface,
                p: 1.5,
                display: "flex",
                flexDirection: "column",
                gap: 1,
              }}
            >
              <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
                <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
                  {`Ch ${chapter.chapterNumber}: ${chapter.title}`}
                </Typography>
                <Tooltip title={marked ? "Remove bookmark" : "Bookmark chapter"}>
                  <IconButton
                    size="small"
                    aria-label={marked ? "Remove bookmark" : "Bookmark chapter"}
                    color={marked ? "primary" : "default"}
                    onClick={() => toggle(chapter)}
                  >
                    {marked ? <BookmarkRounded /> : <BookmarkBorderRounded />}
                  </IconButton>
                </Tooltip>
              </Box>
              <Button
                variant="contained"
                fullWidth
                disabled={chapter.pdfUrl === ""}
                onClick={() => onRead(chapter)}
              >
                Read & Take Notes
              </Button>
              {chapter.practiceUrl !== null && (
                <Button variant="text" onClick={() => onOpenPractice(chapter.practiceUrl!)}>
                  Practice chapter questions
                </Button>
              )}
            </Box>
          );
        })}
      </Box>
    );
  };
  const body = (
    <LoadView
      load={load}
      testId="library-chapters"
      loading={
        <Box sx={{ display: "flex", justifyContent: "center", py: 5 }}>
          <CircularProgress aria-label="Loading chapters" />
        </Box>
      }
    >
      {list}
    </LoadView>
  );

  // minHeight 0 here and on the list's box lets the list shrink and scroll within the dragged
  // height instead of pushing the sheet taller. The reader drawn ahead sits outside that scrolling
  // box and waits for the load to be ready, so it does not compete with the first showing of the
  // chapters.
  return (
    <Box
      data-testid="chapters-sheet"
      // English in every language, for a screen reader too.
      lang="en"
      sx={{ height: sheet.height, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box
        {...sheet.handle}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1, px: 2, pb: 1, touchAction: "none" }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" noWrap>
            {book.title}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" component="p">
            {`Class ${book.grade} · ${book.subject}`}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: 2,
          pb: "calc(16px + env(safe-area-inset-bottom))",
        }}
      >
        {body}
      </Box>
      {/* Once the chapters are shown, the reader is drawn ahead, hidden, over a sample page. */}
      <DrawnAhead
        code={readerRehearsal}
        wanted={load.status === "ready"}
        draw={(code, onDrawn) => <code.ReaderRehearsal onDrawn={onDrawn} />}
      />
    </Box>
  );
}
