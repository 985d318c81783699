/*
 * Hosts the import screen over a repository built from the client it is given.
 */
import { useMemo } from "react";
import type { ApiClient } from "@/core/network/api_client";
import { WordImportRepository } from "./word_import_repository";
import { WordImportScreen } from "./word_import_screen";

/** The module's screen over the shared client. */
export function WordImportPage({ api }: { api: ApiClient }) {
  // Keyed on the client, so a re-render hands the screen the same repository object.
  const repository = useMemo(() => new WordImportRepository(api), [api]);
  return <WordImportScreen repository={repository} />;
}
