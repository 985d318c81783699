import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import FormatQuoteRounded from "@mui/icons-material/FormatQuoteRounded";
import FormatUnderlinedRounded from "@mui/icons-material/FormatUnderlinedRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import { useAction } from "@/core/data/use_action";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad } from "@/core/data/use_load";
import { useNavigator, useSnackbarClearance } from "@/core/navigation";
import type { ApiResult } from "@/core/network/api_result";
import { copyText } from "@/core/platform/clipboard";
import { openExternal } from "@/core/platform/external_open";
import { PdfViewer, PdfViewerController } from "@/core/ui/pdf";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { ChangeNotifier } from "@/core/utils/change_notifier";
import { useListenable } from "@/core/utils/use_listenable";
import { AnnotationList } from "./annotation_list";
import { HIGHLIGHT_COLORS, type AnnotationItem, type AnnotationType } from "./library_models";
import { libraryKeys, type NcertRepository } from "./library_repository";
import { NotesPanel, type NoteToSave } from "./notes_panel";
import { BackTitleBar } from "@/core/ui/back_title_bar";

export interface NcertPdfPageProps {
  chapterId: number;
  title: string;
  /** The chapter's PDF address as the service gave it. */
  pdfUrl: string;
  repository: NcertRepository;
  /** Where the chapter's notes are exported, when it has one. */
  exportAddress: string | null;
}

export const STREAM_FAILED = "Unable to stream textbook PDF from NCERT repository. Tap Retry.";

interface Mark {
  type: AnnotationType;
  color: string;
  note: string;
  page: number;
  quote: string | null;
}

/**
 * One textbook chapter: its pages with selectable text, a toolbar of our own
 * for a selection (highlight, underline, note, copy), the notes panel, and
 * reading progress told to the service. Its texts are English only.
 */
export function NcertPdfPage({ chapterId, title, pdfUrl, repository, exportAddress }: NcertPdfPageProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const [controller] = useState(() => new PdfViewerController());
  const [annotations] = useState(() => new AnnotationList());
  useListenable(annotations);
  const [selection] = useState(() => new HeldSelection());
  const [failed, setFailed] = useState(false);
  const pageCount = useRef(0);
  const page = useRef(1);
  const source = useMemo(
    () => ({ url: repository.documentAddress(chapterId, pdfUrl) }),
    [repository, chapterId, pdfUrl],
  );
  const count = annotations.items.length;

  // A chapter's notes that cannot be read leave the list empty: the chapter still reads.
  const stored = useLoad(() => repository.getAnnotations(chapterId), [repository, chapterId], {
    key: libraryKeys.annotations(chapterId),
  });
  const storedList = stored.status === "ready" ? stored.value : null;
  useEffect(() => {
    if (storedList) annotations.replace(storedList);
  }, [storedList, annotations]);

  const invalidate = useInvalidate();
  /** Tells the service the page read; the library's recent strip shows it once told. */
  const tellProgress = useCallback(
    (at: number, pages: number) =>
      void repository.updateProgress(chapterId, at, pages).then((result) => {
        if (result.ok) void invalidate(libraryKeys.recent());
      }),
    [repository, chapterId, invalidate],
  );
  // Stable, so a selection or a page change redraws the toolbar and not every page.
  const onLoaded = useCallback(
    (pages: number) => {
      pageCount.current = pages;
      page.current = 1;
      if (pages > 0) tellProgress(1, pages);
    },
    [tellProgress],
  );
  const onPageChange = useCallback(
    (at: number) => {
      page.current = at;
      if (pageCount.current > 0) tellProgress(at, pageCount.current);
    },
    [tellProgress],
  );
  const onSelectionChange = useCallback(
    (text: string | null, at: number | null) => {
      const trimmed = text?.trim() ?? "";
      if (trimmed !== "") selection.set(trimmed, at);
      else if (text === null) selection.set(null);
    },
    [selection],
  );
  /** The page a mark is filed on: the selection's own, else the page at the middle of the view. */
  const markPage = () => selection.page ?? page.current;
  const renderFailure = useCallback(
    (description: string, retry: () => void) => (
      <LoadFailure description={description} onRetry={retry} onShown={setFailed} />
    ),
    [],
  );

  const clearSelection = () => {
    controller.clearSelection();
    selection.set(null);
  };

  /** Stores one annotation; the chapter's notes are read again once it is stored. */
  const storeMark = async (mark: Mark): Promise<ApiResult<AnnotationItem>> => {
    const result = await repository.saveAnnotation({
      chapterId,
      pageNumber: mark.page,
      annotationType: mark.type,
      color: mark.color,
      noteText: mark.note,
      selectedText: mark.quote,
    });
    if (result.ok) void invalidate(libraryKeys.annotations(chapterId));
    return result;
  };
  const onStored = (item: AnnotationItem) => {
    annotations.append(item);
    clearSelection();
  };
  // The toolbar's marks: a second press while one is on its way sends nothing.
  const mark = useAction(storeMark, {
    message: (failed) => `Failed to save: ${failed.message}`,
    onDone: onStored,
  });
  const save = async (held: Mark): Promise<boolean> => (await mark.run(held))?.ok === true;

  const highlight = async (color: { name: string; css: string }, held: string | null) => {
    const at = markPage();
    if (!(await save({ type: "highlight", color: color.name, note: "", page: at, quote: held }))) return;
    snackbar.show({
      durationMs: 2000,
      content: (
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box
            component="span"
            sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: color.css }}
            aria-hidden
          />
          {`Highlighted in ${color.name} on Page ${at}`}
        </Box>
      ),
    });
  };

  const underline = async (held: string | null) => {
    const at = markPage();
    if (!(await save({ type: "underline", color: "yellow", note: "", page: at, quote: held }))) return;
    snackbar.show({ durationMs: 2000, content: `Underlined on Page ${at}` });
  };

  const copy = async (held: string | null) => {
    if (held === null) return;
    if (await copyText(held)) snackbar.show({ durationMs: 1000, content: "Copied to clipboard" });
  };

  const erase = useAction((id: string) => repository.deleteAnnotation(id), {
    message: (failed) => `Failed to delete: ${failed.message}`,
  });
  const remove = async (id: string) => {
    const taken = annotations.remove(id);
    if (taken.length === 0) return;
    const result = await erase.run(id);
    // A delete the service refused, or one not sent while another ran, puts the note back,
    // so the list never shows what is still stored as gone.
    if (result === null || !result.ok) annotations.restore(taken);
  };

  const exportNotes = async () => {
    if (!exportAddress) return;
    if (!(await openExternal(exportAddress))) snackbar.showMessage(`Could not open ${exportAddress}`);
  };

  const openNotes = (quote: string | null) =>
    void navigator.showBottomSheet<void>((close) => (
      <NotesPanel
        page={quote !== null ? markPage() : page.current}
        annotations={annotations}
        quote={quote}
        exportAddress={exportAddress}
        onExport={() => void exportNotes()}
        onSave={async (note: NoteToSave) => {
          const result = await storeMark({
            type: note.type,
            color: note.color,
            note: note.text,
            page: note.page,
            quote: note.quote,
          });
          if (result.ok) onStored(result.value);
          return result;
        }}
        onDelete={(id) => void remove(id)}
        onJump={(to) => controller.jumpTo(to)}
        onClose={() => close()}
      />
    ));

  return (
    <ReaderFrame testId="chapter-reader" title={title} count={count} onNotes={() => openNotes(null)}>
      <ChapterViewer
        source={source}
        controller={controller}
        textLayer
        pageLabel={pageLabel}
        failureText={STREAM_FAILED}
        renderFailure={renderFailure}
        onLoaded={onLoaded}
        onPageChange={onPageChange}
        onSelectionChange={onSelectionChange}
      />
      {!failed && (
        <SelectionControls
          selection={selection}
          count={count}
          onHighlight={highlight}
          onUnderline={underline}
          onCopy={copy}
          onNote={openNotes}
          onClear={clearSelection}
        />
      )}
    </ReaderFrame>
  );
}

/** The reader's column: its bar with the notes button, then the pages with their controls over them. */
export function ReaderFrame({
  testId,
  title,
  count,
  onNotes,
  children,
}: {
  /** Left out where the frame is drawn ahead, unseen. */
  testId?: string;
  title: string;
  count: number;
  onNotes: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      // English in every language, for a screen reader too.
      lang="en"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <BackTitleBar title={title} backLabel="Back">
        <Tooltip title={`Study Notes & Highlights (${count})`}>
          <IconButton aria-label={`Study Notes & Highlights (${count})`} onClick={onNotes}>
            <Badge badgeContent={count} color="primary" invisible={count === 0}>
              <EditNoteRounded />
            </Badge>
          </IconButton>
        </Tooltip>
      </BackTitleBar>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

interface SelectionControlsProps extends Omit<SelectionToolsProps, "held" | "barRef" | "toolbarTestId"> {
  selection: HeldSelection;
}

/** The selection's tools over the pages, following the held selection; snack bars rise above them. */
function SelectionControls({ selection, ...tools }: SelectionControlsProps) {
  useListenable(selection);
  // Snack bars rise above the toolbar or the notes button instead of covering them.
  const bar = useRef<HTMLDivElement>(null);
  useSnackbarClearance(bar);
  return <SelectionTools {...tools} held={selection.text} barRef={bar} toolbarTestId="selection-toolbar" />;
}

interface SelectionToolsProps {
  /** The selection's trimmed text, or null while none is held. */
  held: string | null;
  barRef?: Ref<HTMLDivElement>;
  /** Left out where the tools are drawn ahead, unseen. */
  toolbarTestId?: string;
  count: number;
  onHighlight: (color: { name: string; css: string }, quote: string | null) => Promise<void>;
  onUnderline: (quote: string | null) => Promise<void>;
  onCopy: (quote: string | null) => Promise<void>;
  onNote: (quote: string | null) => void;
  onClear: () => void;
}

/**
 * The selection toolbar and the notes button. Drawn from the start and only
 * shown while a selection is held, and the only part a selection redraws:
 * the first selection reveals the toolbar instead of building it, and never
 * redraws the pages.
 */
export function SelectionTools({
  held,
  barRef,
  toolbarTestId,
  count,
  onHighlight,
  onUnderline,
  onCopy,
  onNote,
  onClear,
}: SelectionToolsProps) {
  return (
    <Box
      ref={barRef}
      sx={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        px: "12px",
        pb: "calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        pointerEvents: "none",
        "& > *": { pointerEvents: "auto" },
      }}
    >
      {/* Drawn from the start and only shown while a selection is held: the first selection
          then only reveals it, instead of building it while the finger waits. */}
      <Paper
        data-testid={toolbarTestId}
        hidden={held === null}
        aria-hidden={held === null}
        elevation={6}
        sx={{
          "&[hidden]": { display: "none" },
          alignSelf: "stretch",
          borderRadius: "16px",
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <FormatQuoteRounded color="primary" aria-hidden />
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{
              flex: 1,
              minWidth: 0,
              fontStyle: "italic",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {held}
          </Typography>
          <Tooltip title="Clear selection">
            <IconButton size="small" aria-label="Clear selection" onClick={onClear}>
              <CloseRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          // The colours, then the tools: at 360 px the tools wrap to a line of their own rather
          // than run off the edge ("Add Not", Copy out of reach).
          sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1 }}
        >
          {/* The tools stand close, and wrap at 360 px: a tooltip shown never takes the press meant
              for the tool under it. */}
          {HIGHLIGHT_COLORS.map((color) => (
            <Tooltip key={color.name} title={`Highlight in ${color.name}`} disableInteractive>
              <Box
                component="button"
                type="button"
                aria-label={`Highlight in ${color.name}`}
                // Keeps the selection: a press would otherwise collapse it before the click.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => void onHighlight(color, held)}
                sx={{
                  flex: "none",
                  width: 28,
                  height: 28,
                  borderRadius: "50%",
                  border: "2px solid rgba(0,0,0,0.15)",
                  bgcolor: color.css,
                  cursor: "pointer",
                }}
              />
            </Tooltip>
          ))}
          <Divider orientation="vertical" flexItem />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Tooltip title="Underline text" disableInteractive>
              <IconButton
                size="small"
                aria-label="Underline text"
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => void onUnderline(held)}
              >
                <FormatUnderlinedRounded />
              </IconButton>
            </Tooltip>
            <Button
              size="small"
              startIcon={<EditNoteRounded />}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => onNote(held)}
              sx={{ flex: "none", whiteSpace: "nowrap" }}
            >
              Add Note
            </Button>
            <Tooltip title="Copy text" disableInteractive>
              <IconButton
                size="small"
                aria-label="Copy text"
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => void onCopy(held)}
              >
                <ContentCopyRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      </Paper>
      <Fab
        variant="extended"
        color="primary"
        hidden={held !== null}
        onClick={() => onNote(null)}
        sx={{ "&[hidden]": { display: "none" }, marginInlineEnd: "4px" }}
      >
        <EditNoteRounded sx={{ mr: 1 }} />
        {count === 0 ? "Add Note" : `Notes (${count})`}
      </Fab>
    </Box>
  );
}

/** The trimmed text of the viewer's selection, while one is held. */
class HeldSelection extends ChangeNotifier {
  text: string | null = null;
  /** The page the selection stands on, when the viewer could tell. */
  page: number | null = null;

  set(text: string | null, page: number | null = null): void {
    if (text === this.text && page === this.page) return;
    this.text = text;
    this.page = text === null ? null : page;
    this.notifyListeners();
  }
}

export const pageLabel = (n: number, of: number) => `Page ${n} of ${of}`;

export const ChapterViewer = memo(PdfViewer);

function LoadFailure({
  description,
  onRetry,
  onShown,
}: {
  description: string;
  onRetry: () => void;
  onShown: (shown: boolean) => void;
}) {
  useEffect(() => {
    onShown(true);
    return () => onShown(false);
  }, [onShown]);
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        px: 3,
        py: 6,
      }}
    >
      <MenuBookRounded sx={{ fontSize: 64 }} color="disabled" aria-hidden />
      <Typography variant="titleMedium" component="p">
        Unable to load chapter PDF
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" component="p" sx={{ overflowWrap: "anywhere" }}>
        {description.trim() === "" ? STREAM_FAILED : description}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
