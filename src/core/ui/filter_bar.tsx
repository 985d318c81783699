import { useId, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import SearchRounded from "@mui/icons-material/SearchRounded";

/**
 * One entry of a filter drop-down. Screens name the chosen value either `id`
 * or `value` (text or whole-number ids); both spellings mean the same thing.
 * A null id (or `value`) stands for "no filter", the "All …" entry.
 */
export type FilterOption<T> =
  { name: string; id: T | null; value?: undefined } | { name: string; value: T | null; id?: undefined };

/** The id an option stands for, whichever spelling it was given in. */
export function filterOptionId<T>(option: FilterOption<T>): T | null {
  return option.id !== undefined ? option.id : (option.value ?? null);
}

export interface FilterDropdownProps<T> {
  label: string;
  options: readonly FilterOption<T>[];
  /** The id selected when the drop-down is shown; a later change of it selects the new id. */
  value?: T | null;
  onSelected: (id: T | null) => void;
}

/** A drop-down of filter options; the entry whose id equals `value` is shown selected. */
export function FilterDropdown<T>({ label, options, value, onSelected }: FilterDropdownProps<T>) {
  const wanted = value ?? null;
  const [shown, setShown] = useState<{ from: T | null; id: T | null }>({ from: wanted, id: wanted });
  // The caller's value wins whenever it changes; in between, the user's choice stays shown.
  if (!Object.is(shown.from, wanted)) setShown({ from: wanted, id: wanted });

  const selectedIndex = options.findIndex((o) => Object.is(filterOptionId(o), shown.id));
  const id = useId();
  return (
    <TextField
      select
      size="small"
      id={id}
      label={label}
      value={selectedIndex < 0 ? "" : String(selectedIndex)}
      onChange={(event) => {
        const option = options[Number(event.target.value)];
        if (!option) return;
        const chosen = filterOptionId(option);
        setShown({ from: wanted, id: chosen });
        onSelected(chosen);
      }}
      sx={{ minWidth: 180 }}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        input: { sx: { typography: "bodyMedium" } },
      }}
    >
      {options.map((option, index) => (
        <MenuItem key={index} value={String(index)} sx={{ typography: "bodyMedium" }}>
          {option.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface FilterBarProps {
  /** Without a hint there is no search box. */
  searchHint?: string;
  /** The whole search text at every change; the caller debounces. */
  onChanged?: (text: string) => void;
  /** Usually `FilterDropdown`s, shown after the search box in order. */
  filters?: readonly ReactNode[];
}

/** A search box and filter controls in one wrapping row, above a table. */
export function FilterBar({ searchHint, onChanged, filters = [] }: FilterBarProps) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
      {searchHint !== undefined && (
        <TextField
          size="small"
          type="search"
          placeholder={searchHint}
          onChange={(event) => onChanged?.(event.target.value)}
          sx={{ width: 260, maxWidth: "100%" }}
          slotProps={{
            htmlInput: { "aria-label": searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {filters.map((filter, index) => (
        <Box key={index} sx={{ display: "contents" }}>
          {filter}
        </Box>
      ))}
    </Box>
  );
}
