/*
 * Draws the notes sheet of a chapter, with one tab for writing a note and one listing the
 * chapter's annotations by page. The draft (text, colour and quote) is local state, while the
 * annotation list is shared with the reader and redraws the sheet when it changes. Pressing save
 * turns the draft into a NoteToSave, or into nothing when it is empty, and hands it to the
 * caller's onSave. Once that succeeds the draft is cleared and the list tab opens; adding the
 * stored item to the list is the caller's part. Deleting, jumping and exporting are likewise
 * passed to callbacks.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import FormatQuoteRounded from "@mui/icons-material/FormatQuoteRounded";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import { alpha } from "@mui/material/styles";
import { useAction } from "@/core/data/use_action";
import type { ApiResult } from "@/core/network/api_result";
import { useListenable } from "@/core/utils/use_listenable";
import type { AnnotationList } from "./annotation_list";
import { HIGHLIGHT_COLORS, highlightColor, type AnnotationItem } from "./library_models";
import { useDraggableSheetHeight } from "./sheet_height";

/** Dragged between 40 and 95 % of the screen, opening at 70 %. */
const NOTES_SHEET = { initial: 0.7, min: 0.4, max: 0.95 };

/**
 * What the panel hands to onSave. The text is already trimmed, and an empty text occurs only
 * together with a quote. Underlines are not made here, so the type leaves them out.
 */
export interface NoteToSave {
  page: number;
  text: string;
  color: string;
  quote: string | null;
  type: "highlight" | "note";
}

/**
 * Apart from the page and the list, the data props only seed the draft or decide whether export is
 * offered.
 */
export interface NotesPanelProps {
  /** The reader's page when the panel opened; every note saved here is on it. */
  page: number;
  /**
   * The reader's own live list, not a snapshot: a note it appends, removes or puts back shows up
   * here while the sheet is open.
   */
  annotations: AnnotationList;
  /** Stores the note; the reader files what it answers. */
  onSave: (note: NoteToSave) => Promise<ApiResult<AnnotationItem>>;
  /**
   * Gives no result back. The caller reports a failure and restores the item to the list, which
   * brings its card back.
   */
  onDelete: (id: string) => void;
  /**
   * Called after onClose, with the page number of the chosen annotation.
   */
  onJump: (page: number) => void;
  /**
   * The export button appears only when this is given and exportAddress is neither null nor empty.
   */
  onExport?: () => void;
  /**
   * The selected text the draft starts from. It is read once, when the panel mounts, and blank
   * text counts as no quote.
   */
  quote?: string | null;
  /**
   * A colour name, not a CSS value, also read only at mount; "yellow" when left out. A name that
   * is not in HIGHLIGHT_COLORS leaves every swatch unchosen.
   */
  startColor?: string;
  exportAddress?: string | null;
  onClose: () => void;
}

/** The label of an annotation's kind. */
export function annotationLabel(type: string): string {
  // Any kind other than the two named falls back to "Note", so an unfamiliar type still gets a
  // label.
  return type === "highlight" ? "Highlight" : type === "underline" ? "Underline" : "Note";
}

/** The annotations by page, low to high. */
export function byPage(items: readonly AnnotationItem[]): AnnotationItem[] {
  // Sorts a copy, because sort works in place and would reorder the shared list. Pages 5, 2, 7
  // come out as 2, 5, 7; annotations on one page keep the order they had, as the sort is stable.
  return [...items].sort((a, b) => a.pageNumber - b.pageNumber);
}

/** What a save from the panel stores: a bare quote is a highlight, anything typed a note. */
export function noteToSave(
  page: number,
  typed: string,
  color: string,
  quote: string | null,
): NoteToSave | null {
  // Text of spaces alone becomes empty and is treated below as nothing typed.
  const text = typed.trim();
  // Null tells the caller there is nothing to store. The quote is compared with null and not
  // checked for blankness, so callers must turn a blank quote into null first, as NotesPanel does.
  if (text === "" && quote === null) return null;
  // A quote with "" typed gives a highlight; the same quote with " Ka " typed gives a note with
  // text "Ka" that still carries the quote; "Ka" without a quote is a plain note.
  return { page, text, color, quote, type: quote !== null && text === "" ? "highlight" : "note" };
}

/** "Study Notes & Highlights": a note for the current page, and every annotation of the chapter. */
export function NotesPanel({
  page,
  annotations,
  onSave,
  onDelete,
  onJump,
  onExport,
  quote: startQuote = null,
  startColor = "yellow",
  exportAddress = null,
  onClose,
}: NotesPanelProps) {
  // The list changes inside while its reference stays the same, so without this subscription React
  // would not see an added or removed note.
  useListenable(annotations);
  // 0 is the writing tab and 1 the list, matching the order of the Tab elements below.
  const [tab, setTab] = useState(0);
  const [color, setColor] = useState(startColor);
  // Kept here rather than in the writing tab, whose field is unmounted while the list shows, so a
  // draft survives switching tabs.
  const [typed, setTyped] = useState("");
  // Copied into state so that it can be cleared, by hand or after a save, without the caller's
  // involvement. The initializer trims it once; a later change of the prop has no effect.
  const [quote, setQuote] = useState<string | null>(() => {
    const trimmed = startQuote?.trim() ?? "";
    return trimmed === "" ? null : trimmed;
  });
  // Wraps the save so that a failure shows its message and a second press during a running save
  // sends nothing.
  const store = useAction(onSave, {
    message: (failed) => `Failed to save: ${failed.message}`,
    // Runs only for a stored note, so a failed save keeps the text and quote for another try. The
    // colour is left alone, and the next note starts with the one last chosen.
    onDone: () => {
      setTyped("");
      setQuote(null);
      setTab(1);
    },
  });
  // Disables the button and switches it to the spinner while the request is out.
  const saving = store.busy;
  // Sorted again on each render, so a note appended at the end of the shared list still appears at
  // its page.
  const items = byPage(annotations.items);
  const sheet = useDraggableSheetHeight(NOTES_SHEET);
  // Follows the chosen swatch, so the quote box previews the colour the note will be saved with.
  const tint = highlightColor(color);

  const save = () => {
    const note = noteToSave(page, typed, color, quote);
    // An empty draft is dropped silently. The promise can be ignored, as the action itself handles
    // both outcomes.
    if (note) void store.run(note);
  };

  // Mirrors the rule in noteToSave, and the two must change together: a quote with nothing typed
  // reads "Save Selected Point (Page 3)" on page 3, and anything else "Save Note for Page 3".
  const saveLabel =
    quote !== null && typed.trim() === ""
      ? `Save Selected Point (Page ${page})`
      : `Save Note for Page ${page}`;

  // The title row doubles as the drag handle of the sheet. Its touchAction of "none" keeps the
  // browser from taking a vertical drag for scrolling; the area below the tabs scrolls on its own.
  return (
    <Box
      data-testid="notes-panel"
      // English in every language, for a screen reader too.
      lang="en"
      sx={{ height: sheet.height, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box
        {...sheet.handle}
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, touchAction: "none" }}
      >
        <EditNoteRounded color="primary" aria-hidden />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          Study Notes & Highlights
        </Typography>
        {exportAddress !== null && exportAddress !== "" && onExport && (
          <Tooltip title="Export Notes">
            <IconButton aria-label="Export Notes" onClick={onExport}>
              <IosShareRounded />
            </IconButton>
          </Tooltip>
        )}
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
        <Tab label={`Add Note (Page ${page})`} sx={{ textTransform: "none" }} />
        <Tab label={`All Notes (${annotations.items.length})`} sx={{ textTransform: "none" }} />
      </Tabs>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: 2,
          py: 2,
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        {tab === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
            {quote !== null && (
              <Box
                data-testid="notes-quote"
                sx={{
                  display: "flex",
                  gap: 1,
                  p: 1.5,
                  borderRadius: "8px",
                  bgcolor: alpha(tint, 0.18),
                  borderInlineStart: `4px solid ${tint}`,
                }}
              >
                <FormatQuoteRounded sx={{ color: tint }} aria-hidden />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="labelMedium" component="p">
                    {`Selected from Page ${page}:`}
                  </Typography>
                  <Typography
                    variant="bodyMedium"
                    component="p"
                    sx={{
                      fontStyle: "italic",
                      display: "-webkit-box",
                      WebkitLineClamp: 4,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {quote}
                  </Typography>
                </Box>
                <Tooltip title="Clear quote">
                  <IconButton size="small" aria-label="Clear quote" onClick={() => setQuote(null)}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            )}
            <Box
              role="radiogroup"
              aria-label="Color"
              sx={{ display: "flex", alignItems: "center", gap: 1.5, flexWrap: "wrap" }}
            >
              <Typography variant="labelLarge" component="span">
                Color:
              </Typography>
              {HIGHLIGHT_COLORS.map((c) => {
                // Compared by name, since the state holds the name and not the CSS colour.
                // Unchosen swatches keep a transparent border of the same 2px, so choosing one
                // does not shift the row.
                const chosen = c.name === color;
                return (
                  <Box
                    key={c.name}
                    component="button"
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    aria-label={c.name}
                    onClick={() => setColor(c.name)}
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: "50%",
                      bgcolor: c.css,
                      cursor: "pointer",
                      display: "grid",
                      placeItems: "center",
                      border: chosen ? "2px solid" : "2px solid transparent",
                      borderColor: chosen ? "text.primary" : "transparent",
                      boxShadow: chosen ? `0 0 8px ${alpha(c.css, 0.8)}` : "none",
                      color: "#000",
                    }}
                  >
                    {chosen && <CheckRounded fontSize="small" aria-hidden />}
                  </Box>
                );
              })}
            </Box>
            <TextField
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              variant="filled"
              multiline
              minRows={4}
              maxRows={4}
              fullWidth
              placeholder={
                quote !== null
                  ? "Add your thoughts, formula, or explanation on this point (optional)..."
                  : `Type important points, formulas, or reminders for Page ${page}...`
              }
              slotProps={{ htmlInput: { "aria-label": "Note" } }}
            />
            <Button
              variant="contained"
              fullWidth
              disabled={saving}
              onClick={save}
              startIcon={
                saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : <SaveRounded />
              }
            >
              {saving ? "Saving..." : saveLabel}
            </Button>
          </Box>
        ) : items.length === 0 ? (
          <Box sx={{ textAlign: "center", py: 4 }}>
            <StickyNote2Outlined sx={{ fontSize: 48 }} color="disabled" aria-hidden />
            <Typography variant="titleMedium" component="p">
              No notes or highlights yet
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" component="p">
              {'Select text on page to highlight, or tap "Add Note"'}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {items.map((item, index) => (
              <AnnotationCard
                key={`${item.id}-${index}`}
                item={item}
                onJump={() => {
                  // The sheet is told to close before the reader is asked to move, so the target
                  // page does not stay behind it.
                  onClose();
                  onJump(item.pageNumber);
                }}
                onDelete={() => onDelete(item.id)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One annotation, with no state of its own. The quote and the note text are each drawn only when
 * there is something in them, so an underline with a blank quote and no note shows just its header
 * row.
 */
function AnnotationCard({
  item,
  onJump,
  onDelete,
}: {
  /**
   * The parent keys cards by id and position together, so two entries sharing an id would still
   * get distinct keys.
   */
  item: AnnotationItem;
  onJump: () => void;
  /**
   * Acts at once, with no confirmation. The card goes away when the shared list drops the item,
   * not by anything done here.
   */
  onDelete: () => void;
}) {
  // Looked up from the stored colour name. The dot and the quote's edge use it in full, the kind
  // label at 25 % and the quote's background at 15 %, which keeps the text on them readable.
  const tint = highlightColor(item.color);
  return (
    <Box
      data-testid="annotation-card"
      sx={{
        border: 1,
        borderColor: "divider",
        borderRadius: "12px",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: tint, flex: "none" }} aria-hidden />
        <Typography variant="labelLarge" component="span">{`Page ${item.pageNumber}`}</Typography>
        <Typography
          variant="labelSmall"
          component="span"
          sx={{ px: 0.75, borderRadius: "6px", bgcolor: alpha(tint, 0.25) }}
        >
          {annotationLabel(item.annotationType)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={onJump}>
          Jump
        </Button>
        <Tooltip title="Delete">
          <IconButton size="small" aria-label="Delete" onClick={onDelete}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {item.selectedText.trim() !== "" && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{
            fontStyle: "italic",
            p: 1,
            borderRadius: "6px",
            bgcolor: alpha(tint, 0.15),
            borderInlineStart: `3px solid ${tint}`,
          }}
        >
          {`\u201c${item.selectedText}\u201d`}
        </Typography>
      )}
      {item.noteText !== "" && (
        <Typography variant="bodyMedium" component="p">
          {item.noteText}
        </Typography>
      )}
    </Box>
  );
}
