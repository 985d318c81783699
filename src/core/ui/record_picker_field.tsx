import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { textOf } from "@/core/network/json";
import { ListQuery, type PagedResult } from "@/core/network/paged";
import { usePagedList } from "@/core/data/use_paged_list";
import { useNavigator } from "@/core/navigation";
import { useTexts } from "@/l10n/texts";
import { useController, type Control, type FieldPath, type FieldValues } from "react-hook-form";
import { useKeyboardInset } from "./keyboard_inset";
import { CLEAR, NOTHING_FOUND, SEARCH_BY_NAME, selectLabel, tablesTexts } from "./tables_texts";

/** The record a `RecordPickerField` holds. */
export interface PickedRecord {
  id: number;
  label: string;
}

/** What the picker needs of the HTTP client: one paged list request. */
export type RecordListSource = Pick<ApiClient, "getList">;

/** The rows the picker asks for: the first page of matches only. */
export const PICKER_PAGE_SIZE = 50;
/** Quiet time after the last keystroke before the search is sent. */
export const PICKER_SEARCH_DELAY_MS = 350;

/** A row's text: its `name`, else its `title`, else "Record " and its id. */
export function defaultRecordLabel(row: JsonMap): string {
  return textOf(row.name) ?? textOf(row.title) ?? `Record ${textOf(row.id) ?? ""}`;
}

interface SheetOptions {
  api: RecordListSource;
  instituteId: number;
  endpoint: string;
  label: string;
  labelOf: (row: JsonMap) => string;
  subtitleOf?: (row: JsonMap) => string | null | undefined;
}

export interface RecordPickerSheetProps extends SheetOptions {
  /** Closes the sheet with the picked record, or with none. */
  onClose: (record?: PickedRecord) => void;
}

/**
 * The picker's sheet: a search box over the first page of the endpoint's
 * matching rows. Every search supersedes the ones before it: a reply that
 * arrives after a newer request was sent is dropped.
 */
export function RecordPickerSheet({
  api,
  instituteId,
  endpoint,
  label,
  labelOf,
  subtitleOf,
  onClose,
}: RecordPickerSheetProps) {
  const texts = useTexts(tablesTexts);
  const keyboard = useKeyboardInset();
  // One page of matches, never from the offline cache; the newest search's rows only.
  const { list, typeSearch } = usePagedList<JsonMap, PagedResult>(
    {
      fetchPage: (request) =>
        api.getList(endpoint, new ListQuery({ ...request, pageSize: PICKER_PAGE_SIZE }), {
          instituteId,
          cache: "never",
        }),
      merge: (shown, next) => shown.mergedWith(next),
    },
    [api, instituteId, endpoint],
    { searchDelayMs: PICKER_SEARCH_DELAY_MS },
  );
  const rows = list.rows ?? [];
  const reload = () => void list.refresh();
  const onSearchChanged = typeSearch;

  const pick = (row: JsonMap) => {
    // A row without a numeric id cannot be referred to, so it cannot be picked.
    if (typeof row.id !== "number" || !Number.isFinite(row.id)) return;
    onClose({ id: Math.trunc(row.id), label: labelOf(row) });
  };

  let body: ReactNode;
  if ((list.loading || list.rows === null) && list.error === null) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (list.error !== null) {
    // The failure stays up while its retry runs; the button shows that it is working.
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", px: 2 }}>
        <Button
          variant="text"
          onClick={reload}
          disabled={list.loading}
          aria-busy={list.loading || undefined}
          startIcon={list.loading ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
          sx={{ whiteSpace: "pre-wrap", textTransform: "none" }}
        >
          {`${list.error}  ${texts.tapToRetry}`}
        </Button>
      </Box>
    );
  } else if (rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography color="text.secondary">{NOTHING_FOUND}</Typography>
      </Box>
    );
  } else {
    body = (
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {rows.map((row, index) => {
          const subtitle = subtitleOf?.(row);
          return (
            <Box key={index}>
              {index > 0 && <Divider />}
              <ListItemButton onClick={() => pick(row)}>
                <ListItemText primary={labelOf(row)} secondary={subtitle ? subtitle : undefined} />
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    );
  }

  return (
    <Box
      sx={{
        height: "75dvh",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        pb: `${keyboard}px`,
        px: "env(safe-area-inset-left)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, pt: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {selectLabel(label)}
        </Typography>
        <IconButton aria-label={texts.close} onClick={() => onClose()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          type="search"
          placeholder={SEARCH_BY_NAME}
          onChange={(event) => onSearchChanged(event.target.value)}
          slotProps={{
            htmlInput: { "aria-label": SEARCH_BY_NAME },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {body}
    </Box>
  );
}

export interface RecordPickerFieldProps<T extends FieldValues, N extends FieldPath<T>> {
  /** The form that holds the picked record (a `PickedRecord` or null) under `name`. */
  control: Control<T>;
  name: N;
  /** The shared HTTP client (anything with its `getList`). */
  api: RecordListSource;
  instituteId: number;
  /** Path of a paged list, such as "/onlinetests/api/manage/batches/". */
  endpoint: string;
  label: string;
  /** Told of each change after the form stored it. */
  onChanged?: (value: PickedRecord | null) => void;
  labelOf?: (row: JsonMap) => string;
  subtitleOf?: (row: JsonMap) => string | null | undefined;
  /** Shown at the start of the field. */
  icon?: ReactNode;
  required?: boolean;
  /**
   * Whether a chosen record can be cleared; by default when not required. A
   * dialog that checks its own fields on save marks a picker as needed this
   * way without the picker's own message.
   */
  clearable?: boolean;
}

function RecordPickerFieldView<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  api,
  instituteId,
  endpoint,
  label,
  onChanged: told,
  labelOf = defaultRecordLabel,
  subtitleOf,
  icon,
  required = false,
  clearable: mayClear = !required,
}: RecordPickerFieldProps<T, N>) {
  const navigator = useNavigator();
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: (picked: unknown) => !required || isPicked(picked) || selectLabel(label) },
  });
  const held: unknown = field.value;
  const value = isPicked(held) ? held : null;
  const message = fieldState.error?.message ?? null;
  const onChanged = (picked: PickedRecord | null) => {
    field.onChange(picked);
    told?.(picked);
  };

  const open = async () => {
    const picked = await navigator.showBottomSheet<PickedRecord>(
      (close) => (
        <RecordPickerSheet
          api={api}
          instituteId={instituteId}
          endpoint={endpoint}
          label={label}
          labelOf={labelOf}
          subtitleOf={subtitleOf}
          onClose={close}
        />
      ),
      { showDragHandle: false },
    );
    if (picked) onChanged(picked);
  };

  const clearable = mayClear && value !== null;
  return (
    <TextField
      label={label}
      value={value?.label ?? ""}
      fullWidth
      error={message !== null}
      helperText={message ?? undefined}
      inputRef={field.ref}
      onClick={() => void open()}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget.querySelector("input")) return;
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          void open();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: "pointer", textOverflow: "ellipsis" } },
        input: {
          startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment: (
            <InputAdornment position="end">
              {clearable ? (
                <Tooltip title={CLEAR}>
                  <IconButton
                    aria-label={CLEAR}
                    edge="end"
                    onClick={(event) => {
                      event.stopPropagation();
                      onChanged(null);
                    }}
                  >
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              ) : (
                <ArrowDropDownRounded />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * A form field that chooses one record from a paged, searchable service list
 * in a bottom sheet. The list is never read from the offline cache.
 */
export const RecordPickerField = Object.assign(RecordPickerFieldView, { defaultLabel: defaultRecordLabel });

function isPicked(value: unknown): value is PickedRecord {
  return typeof value === "object" && value !== null && typeof (value as PickedRecord).id === "number";
}
