import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";

/** The roles a build colour re-seeds that the fixed scheme cannot give, as ARGB values. */
export interface SeededRoles {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly inversePrimary: number;
}

/**
 * The tonal-spot roles of a seed colour. Kept apart from the colour scheme
 * because the colour library is large and builds its tables when loaded:
 * only builds with their own colour fetch it (see `loadColorSeeding`).
 */
export function tonalSpotRoles(seed: number, dark: boolean): SeededRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    primary: scheme.primary >>> 0,
    onPrimary: scheme.onPrimary >>> 0,
    primaryContainer: scheme.primaryContainer >>> 0,
    onPrimaryContainer: scheme.onPrimaryContainer >>> 0,
    inversePrimary: scheme.inversePrimary >>> 0,
  };
}
