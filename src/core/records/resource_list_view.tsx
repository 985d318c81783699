import { useEffect, useState, type ReactNode, type UIEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SortRounded from "@mui/icons-material/SortRounded";
import { loadMoreNearEnd } from "@/core/data/paged_list";
import { useRun } from "@/core/data/use_run";
import type { JsonMap } from "@/core/network/api_result";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { TRY_AGAIN_LABEL, uiTexts } from "@/core/ui/ui_texts";
import { useListenable } from "@/core/utils/use_listenable";
import { useTexts } from "@/l10n/texts";
import { commonTexts } from "./common_texts";
import { Banner, RefreshFailedBanner, SavedDataBanner } from "./saved_data_banner";
import type { ResourceController } from "./resource_controller";
import { rowIdOf } from "./typed_rows";

/** One entry of the "Sort" menu. */
export interface SortOption {
  label: string;
  /** The service's "ordering" value, for example "-created_at". */
  ordering: string;
}

export interface ResourceListViewProps<T = JsonMap> {
  /** Owned by the host screen, which also reloads it after its own changes. */
  controller: ResourceController<T>;
  /** The view of one row, as the controller read it. */
  itemBuilder: (row: T) => ReactNode;
  searchHint: string;
  /** The "Sort" menu's entries in order; none hides the menu. */
  sortOptions?: readonly SortOption[];
  emptyMessage: string;
  /** The add button's action; the list waits for it but does not reload by itself. */
  onAdd?: () => unknown;
  /** The add button's label; "Add" when none. */
  addLabel?: string;
}

/**
 * A paged, searchable, sortable list of one collection over a
 * `ResourceController`: the search applies when submitted, more rows load
 * near the end, pull to refresh reloads from the first page, and a banner
 * says when the rows are a saved copy from the offline cache.
 */
export function ResourceListView<T = JsonMap>({
  controller,
  itemBuilder,
  searchHint,
  sortOptions = [],
  emptyMessage,
  onAdd,
  addLabel,
}: ResourceListViewProps<T>) {
  useListenable(controller);
  const t = useTexts(commonTexts);
  const ui = useTexts(uiTexts);
  const roles = useThemeRoles();
  const [searchText, setSearchText] = useState(() => controller.search ?? "");
  const [shownController, setShownController] = useState(controller);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // One add at a time: its button waits while the page or dialog it opens is up.
  const add = useRun(async () => {
    await onAdd?.();
  });

  // Another controller: the field shows its search term instead of what was typed.
  if (shownController !== controller) {
    setShownController(controller);
    setSearchText(controller.search ?? "");
  }

  useEffect(() => {
    if (controller.result.rows.length === 0) void controller.load();
  }, [controller]);

  const onScrollCapture = (event: UIEvent<HTMLElement>) => loadMoreNearEnd(controller, event);

  const submitSearch = (text: string) => void controller.applySearch(text);

  const rows = controller.result.rows;
  const staleSince = controller.staleSince;
  const error = controller.error;
  const refreshFailed = error !== null && rows.length > 0 && controller.failedRead === "first";

  let body: ReactNode;
  if (controller.loading && rows.length === 0 && error === null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 9 }}>
        <CircularProgress aria-label={ui.loading} />
      </Box>
    );
  } else if (rows.length === 0) {
    body = (
      <Box sx={{ pt: 9 }} data-testid="resource-list-placeholder">
        {error !== null ? (
          <ErrorState
            message={error}
            retrying={controller.loading}
            onRetry={() => void controller.refresh()}
          />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <EmptyState message={emptyMessage} />
            <Button variant="outlined" onClick={() => void controller.refresh()}>
              {TRY_AGAIN_LABEL}
            </Button>
          </Box>
        )}
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        data-testid="resource-list-rows"
        sx={{
          listStyle: "none",
          m: 0,
          px: 1.5,
          pt: 1,
          pb: 3,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        {rows.map((row, index) => (
          <Box component="li" key={rowKey(row, index)}>
            {itemBuilder(row)}
          </Box>
        ))}
        {controller.result.hasNext && (
          <Box component="li" sx={{ display: "flex", justifyContent: "center", py: 2.5 }}>
            <CircularProgress size={28} aria-label={ui.loading} />
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box
      data-testid="resource-list"
      sx={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0, height: "100%" }}
    >
      {/* The add button goes under the search on a phone rather than cutting its hint short. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <TextField
          size="small"
          fullWidth
          value={searchText}
          placeholder={searchHint}
          onChange={(event) => setSearchText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              submitSearch(searchText);
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": searchHint, type: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                searchText !== "" ? (
                  <InputAdornment position="end">
                    <Tooltip title={t.clearSearch}>
                      <IconButton
                        edge="end"
                        size="small"
                        aria-label={t.clearSearch}
                        onClick={() => {
                          setSearchText("");
                          void controller.applySearch(null);
                        }}
                      >
                        <CloseRounded fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ flex: "1 1 240px", minWidth: 0 }}
        />
        {sortOptions.length > 0 && (
          <>
            <Tooltip title={t.sort}>
              <IconButton
                aria-label={t.sort}
                aria-haspopup="menu"
                onClick={(event) => setSortAnchor(event.currentTarget)}
              >
                <SortRounded />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
              {sortOptions.map((option) => (
                <MenuItem
                  key={`${option.label}\u0000${option.ordering}`}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    setSortAnchor(null);
                    void controller.applyOrdering(option.ordering);
                  }}
                >
                  {option.label}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
        {onAdd && (
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            disabled={add.busy}
            onClick={() => void add.run()}
            sx={{ flexShrink: 0, marginInlineStart: "auto" }}
          >
            {addLabel ?? t.add}
          </Button>
        )}
      </Box>
      {/*
        Over rows kept: a failed reload is the couldn't-refresh notice (what shows is older
        than asked for), else the saved copy's age; a failed next page says why no more came.
      */}
      {refreshFailed ? (
        <RefreshFailedBanner testId="resource-list-refresh-failed" />
      ) : (
        staleSince !== null && <SavedDataBanner savedAt={staleSince} testId="resource-list-cache-banner" />
      )}
      {error !== null && rows.length > 0 && controller.failedRead === "next" && (
        <Banner testId="resource-list-error-banner" icon={<ErrorOutlineRounded />} color={roles.error}>
          {error}
        </Banner>
      )}
      <Box
        sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
        onScrollCapture={onScrollCapture}
      >
        {/*
          A new search or sort replaces every row; the browser's scroll anchoring
          would keep the old rows' last position and throw the new list to its
          end, which then reads the next page unasked.
        */}
        <PullToRefresh onRefresh={() => controller.refresh()} sx={{ overflowAnchor: "none" }}>
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** The row's id when it has one, else its position: rows are replaced as a whole on every reload. */
function rowKey(row: unknown, index: number): string {
  const id = rowIdOf(row);
  return id === null ? String(index) : `${index}:${id}`;
}
