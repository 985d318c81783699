import { Fragment, useState, type ReactNode, type Ref } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { useController, type Control, type FieldPath, type FieldValues } from "react-hook-form";
import { validationTexts } from "@/core/forms";
import { useNavigator, type Navigator } from "@/core/navigation";
import { VISUALLY_HIDDEN } from "@/core/ui/announcer";
import { useKeyboardInset } from "@/core/ui/keyboard_inset";
import { textStyle } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import { authoringTexts } from "./authoring_texts";
import { recentPicks, rememberRecent } from "./recent_picks";
import { groupTaxonomyMatches, type TaxonomyOption } from "./taxonomy";
import { coversEveryOption, openingSelected, toggleEveryOption, toggleId } from "./working_set";

/** Up to this many options the field is a drop-down; more open the search sheet. */
export const DROPDOWN_LIMIT = 8;
/** What the search sheet closes with for the entry that stands for no choice. */
const NO_CHOICE = -1;
const INDENT = "\u00a0\u00a0\u00a0";

/** A group's heading in the sheets and the drop-down. */
function GroupHeader({ children }: { children: ReactNode }) {
  return (
    <ListSubheader
      disableSticky
      sx={(theme) => ({
        ...textStyle(theme, "labelMedium"),
        fontWeight: 700,
        color: "primary.main",
        lineHeight: "32px",
        bgcolor: "transparent",
      })}
    >
      {children}
    </ListSubheader>
  );
}

/** Shown in place of a list that has nothing for the query. */
function NoMatches() {
  const t = useTexts(authoringTexts);
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 2 }}>
      <Typography color="text.secondary">{t.noMatches}</Typography>
    </Box>
  );
}

/**
 * The sheets' frame: 75 % of the screen's height, inside the safe area, clear of the keyboard.
 * The bottom sheet around it is the dialog, named by the sheet's heading: a sheet without a
 * visible one names itself by `label`.
 */
function SheetFrame({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      sx={{
        height: "75dvh",
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        px: "env(safe-area-inset-left)",
      }}
    >
      {label !== undefined && (
        <Typography component="h2" sx={VISUALLY_HIDDEN}>
          {label}
        </Typography>
      )}
      {children}
    </Box>
  );
}

function FilterField({
  label,
  autoFocus,
  onQuery,
}: {
  label?: string;
  autoFocus: boolean;
  onQuery: (query: string) => void;
}) {
  const t = useTexts(authoringTexts);
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      size="small"
      label={label}
      placeholder={t.typeToFilter}
      onChange={(event) => onQuery(event.target.value.trim())}
      slotProps={{
        htmlInput: { "aria-label": label ?? t.typeToFilter },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface TaxonomySearchSheetProps {
  label: string;
  options: readonly TaxonomyOption[];
  /** The field's current choice (already checked against the options). */
  value: number | null;
  placeholder: string;
  /** With the picked id, -1 for the no-choice entry, or nothing when dismissed. */
  onClose: (id?: number) => void;
}

/** The single-choice search sheet: a filter over the grouped options, the current and recent picks first. */
export function TaxonomySearchSheet({
  label,
  options,
  value,
  placeholder,
  onClose,
}: TaxonomySearchSheetProps) {
  const t = useTexts(authoringTexts);
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState("");
  const groups = groupTaxonomyMatches(options, query);
  const listed = new Map(options.map((option) => [option.id, option]));
  const leading: TaxonomyOption[] = [];
  if (query === "") {
    for (const id of [...(value === null ? [] : [value]), ...recentPicks(label)]) {
      const option = listed.get(id);
      if (option && !leading.includes(option)) leading.push(option);
    }
  }
  const entry = (option: TaxonomyOption, key: string) => (
    <ListItemButton key={key} selected={option.id === value} onClick={() => onClose(option.id)}>
      <ListItemText primary={option.name} />
      {option.id === value && <CheckRounded fontSize="small" color="primary" />}
    </ListItemButton>
  );
  return (
    <SheetFrame label={label}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <FilterField label={label} autoFocus onQuery={setQuery} />
      </Box>
      {groups.length === 0 ? (
        <NoMatches />
      ) : (
        <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: `${keyboard}px` }}>
          {query === "" && (
            <ListItemButton onClick={() => onClose(NO_CHOICE)}>
              <ListItemText primary={placeholder} />
            </ListItemButton>
          )}
          {leading.length > 0 && (
            <>
              <GroupHeader>{t.selectedAndRecent}</GroupHeader>
              {leading.map((option) => entry(option, `recent-${option.id}`))}
              <Divider />
            </>
          )}
          {groups.map((group, index) => (
            <Fragment key={index}>
              {group.label !== null && <GroupHeader>{group.label}</GroupHeader>}
              {group.options.map((option, at) => entry(option, `${index}-${at}`))}
            </Fragment>
          ))}
        </List>
      )}
    </SheetFrame>
  );
}

export interface TaxonomySelectProps<T extends FieldValues, N extends FieldPath<T>> {
  /** The form holding the chosen id (a number or null) under `name`. */
  control: Control<T>;
  name: N;
  /** Also the key of the field's recent picks, shared by every field with this label. */
  label: string;
  options: readonly TaxonomyOption[];
  /** The entry that stands for no choice, such as "---------". */
  placeholder: string;
  enabled?: boolean;
  required?: boolean;
  /** Told of each change after the form stored it. */
  onChanged?: (id: number | null) => void;
}

/**
 * One choice among taxonomy options: a drop-down up to eight options, a
 * search sheet beyond. A value that the options do not hold shows as no
 * choice, and fails the check when the field is required.
 */
export function TaxonomySelect<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  label,
  options,
  placeholder,
  enabled = true,
  required = false,
  onChanged,
}: TaxonomySelectProps<T, N>) {
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  // The form registers the rule anew at each render, so the check sees the options shown.
  const { field, fieldState } = useController({
    control,
    name,
    rules: {
      validate: (held: unknown) => !required || effectiveChoice(held, options) !== null || m.selectOne(label),
    },
  });
  const value = effectiveChoice(field.value, options);
  const message = fieldState.error?.message;
  const change = (id: number | null) => {
    field.onChange(id);
    onChanged?.(id);
  };
  // A new label, choice or option count starts the field afresh.
  const identity = `${label}-${value ?? "null"}-${options.length}`;

  if (options.length <= DROPDOWN_LIMIT) {
    return (
      <TextField
        key={identity}
        select
        size="small"
        fullWidth
        label={label}
        disabled={!enabled}
        value={value === null ? "" : String(value)}
        error={!!message}
        helperText={message}
        inputRef={field.ref}
        onChange={(event) => change(event.target.value === "" ? null : Number(event.target.value))}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        {dropdownEntries(options, placeholder, (id) => {
          // The drop-down reports no change for the entry already chosen, yet choosing it again is a choice.
          if (id === value) change(id);
        })}
      </TextField>
    );
  }

  const open = async () => {
    if (!enabled) return;
    const picked = await navigator.showBottomSheet<number>(
      (close) => (
        <TaxonomySearchSheet
          label={label}
          options={options}
          value={value}
          placeholder={placeholder}
          onClose={close}
        />
      ),
      { showDragHandle: false },
    );
    if (picked === undefined) return;
    if (picked < 0) {
      change(null);
      return;
    }
    rememberRecent(label, picked);
    change(picked);
  };
  const chosen = options.find((option) => option.id === value);
  return (
    <SheetOpenerField
      key={identity}
      label={label}
      text={chosen?.name ?? ""}
      enabled={enabled}
      message={message}
      inputRef={field.ref}
      onOpen={() => void open()}
      endAdornment={
        <InputAdornment position="end">
          <SearchRounded fontSize="small" />
        </InputAdornment>
      }
    />
  );
}

interface SheetOpenerFieldProps {
  label: string;
  text: string;
  enabled: boolean;
  message?: string;
  helperText?: string;
  inputRef?: Ref<HTMLInputElement>;
  onOpen: () => void;
  endAdornment?: ReactNode;
}

/** A read-only field showing a choice; a tap, Enter or Space opens its sheet while it is enabled. */
function SheetOpenerField({
  label,
  text,
  enabled,
  message,
  helperText,
  inputRef,
  onOpen,
  endAdornment,
}: SheetOpenerFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={text}
      disabled={!enabled}
      error={!!message}
      helperText={message || helperText}
      inputRef={inputRef}
      onClick={() => enabled && onOpen()}
      onKeyDown={(event) => {
        if (enabled && (event.key === "Enter" || event.key === " ")) {
          event.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        htmlInput: {
          readOnly: true,
          style: { cursor: enabled ? "pointer" : undefined, textOverflow: "ellipsis" },
        },
        input: { endAdornment },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/** The id held, when one of the options has it; else no choice. */
export function effectiveChoice(held: unknown, options: readonly TaxonomyOption[]): number | null {
  return typeof held === "number" && options.some((option) => option.id === held) ? held : null;
}

/**
 * The drop-down's entries: the no-choice entry, then the options with a
 * header before each change of category; once any option has had a
 * category, the options are indented under it.
 */
function dropdownEntries(
  options: readonly TaxonomyOption[],
  placeholder: string,
  onPick: (id: number | null) => void,
): ReactNode[] {
  const entries: ReactNode[] = [
    <MenuItem key="none" value="" onClick={() => onPick(null)}>
      {placeholder}
    </MenuItem>,
  ];
  let header: string | null = null;
  let indented = false;
  options.forEach((option, index) => {
    if (option.categoryLabel !== null && option.categoryLabel !== header) {
      header = option.categoryLabel;
      entries.push(<GroupHeader key={`h-${index}`}>{header}</GroupHeader>);
    }
    if (option.categoryLabel !== null) indented = true;
    entries.push(
      <MenuItem key={`o-${index}`} value={String(option.id)} onClick={() => onPick(option.id)}>
        <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {indented ? INDENT : ""}
          {option.name}
        </Box>
      </MenuItem>,
    );
  });
  return entries;
}

export interface MultiSelectSheetProps {
  title: string;
  options: readonly TaxonomyOption[];
  /** The selection the sheet opens with; ids the options do not list stay in it. */
  selected: ReadonlySet<number>;
  /** With the working set on "Apply", nothing when dismissed. */
  onClose: (ids?: Set<number>) => void;
}

/** The multi-choice sheet over its own working set; the opening selection stays listed first. */
export function MultiSelectSheet({ title, options, selected, onClose }: MultiSelectSheetProps) {
  const t = useTexts(authoringTexts);
  const keyboard = useKeyboardInset();
  const [working, setWorking] = useState<Set<number>>(() => new Set(selected));
  const [query, setQuery] = useState("");
  const groups = groupTaxonomyMatches(options, query);
  const pinned = openingSelected(selected, options, query);
  const pinnedIds = new Set(pinned.map((option) => option.id));
  const entry = (option: TaxonomyOption, key: string) => {
    const ticked = working.has(option.id);
    return (
      <ListItemButton
        key={key}
        dense
        role="checkbox"
        aria-checked={ticked}
        onClick={() => setWorking((ids) => toggleId(ids, option.id, !ids.has(option.id)))}
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Checkbox
            edge="start"
            checked={ticked}
            tabIndex={-1}
            disableRipple
            slotProps={{ input: { "aria-hidden": true } }}
          />
        </ListItemIcon>
        <ListItemText primary={option.name} />
      </ListItemButton>
    );
  };
  return (
    <SheetFrame>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, pt: 1.5, pb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Button variant="text" onClick={() => setWorking((ids) => toggleEveryOption(ids, options))}>
          {coversEveryOption(working, options) ? t.clearAll : t.selectAll}
        </Button>
      </Box>
      {options.length > DROPDOWN_LIMIT && (
        <Box sx={{ px: 2, pb: 1 }}>
          <FilterField autoFocus={false} onQuery={setQuery} />
        </Box>
      )}
      <Divider />
      {groups.length === 0 ? (
        <NoMatches />
      ) : (
        <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: `${keyboard}px` }}>
          {pinned.length > 0 && (
            <>
              <GroupHeader>{t.selected}</GroupHeader>
              {pinned.map((option) => entry(option, `pinned-${option.id}`))}
              <Divider />
            </>
          )}
          {groups.map((group, index) => {
            const rest = group.options.filter((option) => !pinnedIds.has(option.id));
            return (
              <Fragment key={index}>
                {group.label !== null && <GroupHeader>{group.label}</GroupHeader>}
                {rest.map((option, at) => entry(option, `${index}-${at}`))}
              </Fragment>
            );
          })}
        </List>
      )}
      <Box sx={{ p: 2, pt: 1 }}>
        <Button variant="contained" fullWidth onClick={() => onClose(new Set(working))}>
          {t.apply(working.size)}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** Opens the multi-choice sheet; answers the chosen ids, or nothing when it was dismissed. */
export function showMultiSelectSheet(
  navigator: Navigator,
  options: readonly TaxonomyOption[],
  selected: ReadonlySet<number>,
  title: string,
): Promise<Set<number> | undefined> {
  return navigator.showBottomSheet<Set<number>>(
    (close) => <MultiSelectSheet title={title} options={options} selected={selected} onClose={close} />,
    { showDragHandle: false },
  );
}

/** "All" for none; else the chosen names in option order, two at most and " +" the rest. */
export function multiSummary(
  options: readonly TaxonomyOption[],
  chosen: ReadonlySet<number>,
  all: string,
): string {
  if (chosen.size === 0) return all;
  const names = options.filter((option) => chosen.has(option.id)).map((option) => option.name);
  if (names.length > 2) return `${names.slice(0, 2).join(", ")} +${chosen.size - 2}`;
  return names.join(", ");
}

export interface TaxonomyMultiFieldProps {
  label: string;
  options: readonly TaxonomyOption[];
  value: ReadonlySet<number>;
  onChange: (ids: Set<number>) => void;
  enabled?: boolean;
  helperText?: string;
}

/** A read-only field naming the chosen options; a tap opens the multi-choice sheet. */
export function TaxonomyMultiField({
  label,
  options,
  value,
  onChange,
  enabled = true,
  helperText,
}: TaxonomyMultiFieldProps) {
  const t = useTexts(authoringTexts);
  const navigator = useNavigator();
  const open = async () => {
    if (!enabled) return;
    const picked = await showMultiSelectSheet(navigator, options, value, label);
    if (picked) onChange(picked);
  };
  return (
    <SheetOpenerField
      label={label}
      text={multiSummary(options, value, t.all)}
      enabled={enabled}
      helperText={helperText}
      onOpen={() => void open()}
    />
  );
}
