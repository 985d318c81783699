/*
 * Checks that replies arriving out of order cannot put older options on screen. A fake API parks
 * each taxonomy read in a list, and the test answers them by index in the order it needs. The hook
 * runs with the app's own form and repository, so the assertions see the state the composer would
 * get.
 */
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DataScope } from "@/core/data/data_scope";
import { useAppForm } from "@/core/forms";
import { success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { AuthoringRepository } from "./authoring_repository";
import { useComposerTaxonomy, type TaxonomyValues } from "./use_composer_taxonomy";

/** Taxonomy reads the test answers one by one, each with the query it was sent with. */
function heldService() {
  // Kept in sending order, and entries stay after being answered, so index 0 remains the read made
  // on mount.
  const pending: { query: Record<string, string>; answer: (reply: ApiResult<JsonMap>) => void }[] = [];
  const api = {
    // The query is copied at the time of the call; the promise stays open until the test calls
    // answer.
    getJson: (_path: string, options: { query?: Readonly<Record<string, string>> | null }) =>
      new Promise<ApiResult<JsonMap>>((answer) =>
        pending.push({ query: { ...(options.query ?? {}) }, answer }),
      ),
    postJson: () => Promise.resolve(success({})),
  };
  return { repository: new AuthoringRepository(api, 3), pending };
}

/**
 * Ids start at 100 in every call, so Acids and Optics share id 100 and only the names tell the two
 * replies apart.
 */
const chapters = (...names: string[]) => names.map((name, i) => ({ id: 100 + i, name }));
const wrapper = ({ children }: { children: ReactNode }) => <DataScope>{children}</DataScope>;

describe("the composer's taxonomy", () => {
  it("applies the reply for the newest choice and keeps the options shown until it comes", async () => {
    const { repository, pending } = heldService();
    const failures: string[] = [];
    const { result } = renderHook(
      () => {
        const form = useAppForm<TaxonomyValues>({
          defaultValues: { name: "", standard: 1, subject: null, template: null },
        });
        return useComposerTaxonomy(repository, form, [], (message) => failures.push(message));
      },
      { wrapper },
    );
    await waitFor(() => expect(pending).toHaveLength(1));
    const subjects = [
      { id: 11, name: "Physics" },
      { id: 12, name: "Chemistry" },
    ];
    // The async act lets the reply's promise chain settle before the state is read.
    await act(async () =>
      pending[0]!.answer(success({ standards: [{ id: 1, name: "Class 11" }], subjects })),
    );
    expect(result.current).toMatchObject({ loading: false, loaded: true });

    act(() => result.current.onSubjectChanged(11));
    await waitFor(() => expect(pending).toHaveLength(2));
    // Chosen while the read for 11 is still open, which leaves two reads waiting.
    act(() => result.current.onSubjectChanged(12));
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending.slice(1).map((read) => read.query.subject)).toEqual(["11", "12"]);
    // While the choice's options are read, those shown stay and the choices wait.
    expect(result.current.loading).toBe(true);
    expect(result.current.taxonomy.subjects.map((s) => s.name)).toEqual(["Physics", "Chemistry"]);

    // The newer read is answered first: if replies were applied as they arrive, Optics would be
    // the one left showing.
    await act(async () => pending[2]!.answer(success({ subjects, final_chapters: chapters("Acids") })));
    await act(async () => pending[1]!.answer(success({ subjects, final_chapters: chapters("Optics") })));
    expect(result.current.taxonomy.finalChapters.map((c) => c.name)).toEqual(["Acids"]);
    expect(result.current).toMatchObject({ loading: false, subject: 12 });
    expect(failures).toEqual([]);
  });
});
