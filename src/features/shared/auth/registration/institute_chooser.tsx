/*
 * Offers two ways to an institute: a code field that looks up one exact match, and a name field
 * whose matches load while the person types. Typed names go to the paged list, which waits, asks
 * the repository and hands back loading, error and rows; from these the view picks a progress bar,
 * an alert with a retry, a no-match line or the result rows. A code goes through `useRun` and ends
 * either as an error under its field or in `onSelect`. The two ways share the repository and
 * `onSelect`, but each keeps its own busy and error state.
 */
import { useMemo, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import KeyRounded from "@mui/icons-material/KeyRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { IconTextField } from "@/core/forms";
import { useAuth } from "@/core/auth/auth_context";
import { usePagedList } from "@/core/data/use_paged_list";
import { useRun } from "@/core/data/use_run";
import { mapResult } from "@/core/network/api_result";
import { Bidi } from "@/core/ui/service_text";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import type { SearchableInstitute } from "./registration_records";
import { registrationTexts } from "./registration_texts";
import { RegistrationRepository } from "./registration_repository";

/** Quiet time after the last key before the name is searched. */
export const SEARCH_DEBOUNCE_MS = 350;

/** One answer of the name search: every match at once. */
interface Found {
  readonly rows: readonly SearchableInstitute[];
  /**
   * False in every page built here, since one reply holds all matches and there is no further page
   * to load.
   */
  readonly hasNext: boolean;
}

export interface InstituteChooserProps {
  /** Called with the institute a code lookup found or a result row the person tapped. */
  onSelect: (institute: SearchableInstitute) => void;
}

/**
 * Finds the institute to join: exactly by its code, or by its name as it is
 * typed. Only the newest name search may change what is shown; an answer
 * that a later search or an emptied field overtook is dropped.
 */
export function InstituteChooser({ onSelect }: InstituteChooserProps) {
  const t = useTexts(registrationTexts);
  const roles = useThemeRoles();
  const auth = useAuth();
  // Held as typed; only the lookup trims it, so the field keeps showing the person's own text.
  const [code, setCode] = useState("");
  // Null means no message. It is set by a blank code or a failed lookup and cleared when the next
  // lookup starts, not by typing.
  const [codeError, setCodeError] = useState<string | null>(null);
  const [query, setQuery] = useState("");
  // Kept for as long as the api client stays the same. The list below depends on this object, so a
  // new one at each render would change that dependency every time.
  const repository = useMemo(() => new RegistrationRepository(auth.api), [auth.api]);
  // A finder: nothing is asked without a name, and only the newest name's answer is shown.
  const { list, typeSearch } = usePagedList<SearchableInstitute, Found>(
    {
      // Wraps the bare row array as a single, last page.
      fetchPage: (request) =>
        repository
          .searchInstitutes(request.search ?? "")
          .then((result) => mapResult(result, (rows) => ({ rows, hasNext: false }))),
      // The new answer replaces the shown one instead of being appended: after "abc" and then
      // "abcd", only the rows for "abcd" remain.
      merge: (_shown, next) => next,
      needsSearch: true,
    },
    [repository],
    { searchDelayMs: SEARCH_DEBOUNCE_MS, loadOnShow: false },
  );
  const searching = list.loading;
  // Null pages mean that no answer is held, which keeps an untouched or emptied field apart from a
  // search that found nothing. Only the latter may show the no-match line.
  const searched = list.pages !== null;
  // A failed search is said as the failure, never as "no institute": the
  // person would otherwise give up on an institute that exists.
  const searchError = searching ? null : list.error;
  // Tests `list.error` and not `searchError`, which is null while loading; an error that still
  // stands during a retry therefore keeps older rows hidden.
  const results = list.error !== null ? [] : (list.rows ?? []);

  // The field follows each key at once, while the search for the same text waits for the debounce.
  const onSearchChanged = (text: string) => {
    setQuery(text);
    typeSearch(text);
  };

  const lookup = useRun((trimmed: string) => repository.findInstituteByCode(trimmed), {
    onDone: (result) => {
      if (!result.ok) {
        // Only a 404 means that the code belongs to no institute. Any other failure keeps its own
        // message: a 503 with "Service is down." shows just that.
        setCodeError(result.failure.status === 404 ? t.noInstituteWithCode : result.failure.message);
        return;
      }
      onSelect(result.value);
    },
  });
  // Drives the button only. `findByCode` does not look at it, so Enter during a lookup still calls
  // `run`, and holding that to one request rests on `useRun`.
  const finding = lookup.busy;

  const findByCode = () => {
    // A code of blanks only trims to "" and gets the prompt without a request.
    const trimmed = code.trim();
    if (trimmed === "") {
      setCodeError(t.enterInstituteCode);
      return;
    }
    // Takes the last attempt's message away before the new lookup runs, so an old error does not
    // stand beside it.
    setCodeError(null);
    void lookup.run(trimmed);
  };

  // The chooser sits inside its page's form: Enter here must not send that form.
  const onCodeKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    findByCode();
  };
  // Enter starts nothing here, because the search already follows the typing; the key is only kept
  // from the form.
  const onSearchKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") event.preventDefault();
  };

  return (
    <Box
      data-testid="institute-chooser"
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1.5 }}
    >
      <Typography variant="titleMedium" component="h3">
        {t.haveInstituteCode}
      </Typography>
      <IconTextField
        label={t.instituteCodeLabel}
        icon={<KeyRounded />}
        value={code}
        onChange={setCode}
        error={codeError}
        onKeyDown={onCodeKey}
        enterKeyHint="search"
        autoCapitalize="characters"
        autoComplete="off"
        testId="chooser-code"
      />
      <Button
        variant="outlined"
        disabled={finding}
        onClick={findByCode}
        startIcon={
          finding ? (
            <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
          ) : (
            <SearchRounded />
          )
        }
        aria-busy={finding || undefined}
        data-testid="chooser-find"
      >
        {t.findInstitute}
      </Button>
      <Divider sx={{ my: 0.5, color: roles.onSurfaceVariant, typography: "bodySmall" }}>
        {t.orSearchByName}
      </Divider>
      <Box>
        <IconTextField
          label={t.searchInstitute}
          icon={<SearchRounded />}
          value={query}
          onChange={onSearchChanged}
          onKeyDown={onSearchKey}
          enterKeyHint="search"
          autoComplete="off"
          testId="chooser-search"
        />
        {searching && (
          <LinearProgress sx={{ mt: 0.5, height: 3, borderRadius: 2 }} data-testid="chooser-searching" />
        )}
      </Box>
      {searchError !== null && (
        <Box
          role="alert"
          data-testid="chooser-search-error"
          sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}
        >
          <Typography variant="bodyMedium" sx={{ color: roles.error, flex: "1 1 12rem" }}>
            {searchError}
          </Typography>
          <Button size="small" onClick={() => void list.refresh()}>
            {t.tryAgain}
          </Button>
        </Box>
      )}
      {!searching && searchError === null && searched && results.length === 0 && (
        <Typography variant="bodyMedium" role="status" sx={{ color: roles.onSurfaceVariant }}>
          {t.noInstituteFound}
        </Typography>
      )}
      {results.length > 0 && (
        <List
          dense
          disablePadding
          data-testid="chooser-results"
          sx={{
            maxHeight: 200,
            overflowY: "auto",
            border: 1,
            borderColor: roles.outlineVariant,
            borderRadius: "12px",
          }}
        >
          {results.map((institute) => (
            <ListItemButton key={institute.id} onClick={() => onSelect(institute)}>
              <ListItemText
                primary={<Bidi text={institute.name} />}
                secondary={institute.city ? <Bidi text={institute.city} /> : undefined}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
