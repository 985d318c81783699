/*
 * Builds a question bank in memory, wraps it in an object that answers like the API client, and
 * opens the paper composer on it with no server involved. The page reads the size and the formula
 * switch from the hash, makes the client once, and passes it to a child that opens the composer's
 * route after mounting. Reads are served from generated data, while writes are acknowledged and
 * dropped, so a reload starts from the same bank.
 */
import { useEffect, useState } from "react";
import { LocaleProvider } from "@/core/locale/locale_provider";
import { NavigationRoot, useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { success, type JsonMap } from "@/core/network/api_result";
import { PagedResult, type ListQuery } from "@/core/network/paged";
import { AppThemeProvider } from "@/core/theme/app_theme_provider";
import { paperComposerRoute } from "@/features/shared/authoring";
import { useDevHashParams } from "./dev_session";

/*
 * The composer benchmark's page: a paper refined over one chapter whose bank
 * holds `size` questions (500 by default), with inline and display TeX or,
 * with tex=0, the same words without formulas; every reply comes from memory
 * so that only drawing is measured. Developer's English.
 *
 *   #/dev/composer-bench?size=500&tex=1
 *   #/dev/composer-bench?size=500&tex=0
 */

function question(n: number, tex: boolean): JsonMap {
  // For n = 10 the starting speed is 10 % 9 = 1, giving `\(1\,\mathrm{m/s}\)` with formulas and "1
  // metres a second" without.
  const value = (v: string) => (tex ? `\\(${v}\\,\\mathrm{m/s}\\)` : `${v} metres a second`);
  return {
    id: n,
    question_content: `<p>Q${n}. A body starts at ${value(String(n % 9))} and speeds up at ${tex ? "\\(a = 2\\,\\mathrm{m/s^2}\\)" : "2 metres a second squared"}. How fast is it after ${tex ? "\\(t = 3\\,\\mathrm{s}\\)" : "3 seconds"}?</p><ol><li>(A) ${value("6")}</li><li>(B) ${value("8")}</li><li>(C) ${value("10")}</li><li>(D) ${value("12")}</li></ol>`,
    answer_description: tex ? "<p>$$v = u + at$$</p>" : "<p>Speed grows by the acceleration each second.</p>",
    correct_answer: "B",
    subject_name: n % 2 === 0 ? "Physics" : "Chemistry",
    level_name: ["Easy", "Medium", "Hard"][n % 3],
    topic_name: "Motion",
    exam_tags: n % 4 === 0 ? ["JEE Main"] : [],
  };
}

function benchApi(size: number, tex: boolean): ApiClient {
  const bank = Array.from({ length: size }, (_, i) => question(i + 1, tex));
  const taxonomy = {
    standards: [{ id: 1, name: "Class 11" }],
    subjects: [{ id: 1, name: "Physics" }],
    final_chapters: [{ id: 1, name: "Motion", category_label: "Physics" }],
  };
  const paper = { id: 1, name: "Benchmark paper", qstandard_id: 1, subject_id: 1, chapter_ids: [1] };
  // Only the methods listed here exist. The double cast hides that from the type checker, so a
  // call to another client method would fail at run time.
  return {
    getJson: (path: string) => Promise.resolve(success(path.includes("taxonomy") ? taxonomy : paper)),
    getList: (path: string, list: ListQuery) => {
      if (path.includes("/questions/"))
        return Promise.resolve(success(PagedResult.fromJson({ results: [] })));
      // Pages count from 1: with size 500, page 2 of 20 starts at index 20, returns ids 21 to 40
      // and has a next page because 40 < 500.
      const start = (list.page - 1) * list.pageSize;
      const rows = bank.slice(start, start + list.pageSize);
      return Promise.resolve(
        success(PagedResult.fromJson({ count: size, has_next: start + list.pageSize < size, results: rows })),
      );
    },
    postJson: () => Promise.resolve(success({})),
    patchJson: () => Promise.resolve(success({})),
  } as unknown as ApiClient;
}

export default function ComposerBenchPage() {
  const params = useDevHashParams();
  // A missing, non-numeric or zero size falls back to 500.
  const size = Number(params.get("size") ?? "500") || 500;
  const tex = params.get("tex") !== "0";
  // The bank is built on the first render only, so changing size or tex in the hash needs a
  // reload. The stable client also keeps the effect below from opening the route again.
  const [api] = useState(() => benchApi(size, tex));
  return (
    <LocaleProvider language="en">
      <AppThemeProvider mode="light">
        <NavigationRoot>
          <OpenComposer api={api} />
        </NavigationRoot>
      </AppThemeProvider>
    </LocaleProvider>
  );
}

/** Opens the composer by its route, as the paper pages do. */
function OpenComposer({ api }: { api: ApiClient }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.open(paperComposerRoute, { api, instituteId: 1, paperId: 1 });
  }, [navigator, api]);
  return null;
}
