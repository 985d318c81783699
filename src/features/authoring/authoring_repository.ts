import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { Taxonomy } from "./taxonomy";

export const TAXONOMY_PATH = "/academics/api/question-bank/taxonomy/";
export const BLUEPRINTS_PATH = "/academics/api/blueprints/";
export const TEST_PAPERS_PATH = "/academics/api/test-papers/";

type AuthoringApi = Pick<ApiClient, "getJson" | "postJson">;

/** What the taxonomy read is narrowed by; each is sent only when it has a value. */
export interface TaxonomyScope {
  standard?: number | null;
  subject?: number | null;
  chapters?: Iterable<number>;
}

/** "blueprint-" and the current time in microseconds since the epoch, made anew for each save. */
export function blueprintKey(now: number = Date.now()): string {
  return `blueprint-${Math.floor(now) * 1000}`;
}

/** The question bank's taxonomy and the blueprints, for one institute. */
export class AuthoringRepository {
  constructor(
    readonly api: AuthoringApi,
    readonly instituteId: number,
  ) {}

  /**
   * The taxonomy for a class group, subject and chapters. Never from the
   * offline cache: the lists narrow with every choice, and a saved copy of
   * another choice would offer options that do not belong to it.
   */
  async taxonomy(scope: TaxonomyScope = {}): Promise<ApiResult<Taxonomy>> {
    const query: Record<string, string> = {};
    if (scope.standard != null) query.standard = String(scope.standard);
    if (scope.subject != null) query.subject = String(scope.subject);
    const chapters = [...(scope.chapters ?? [])];
    if (chapters.length > 0) query.chapters = chapters.join(",");
    const result = await this.api.getJson(TAXONOMY_PATH, {
      instituteId: this.instituteId,
      query,
      cache: "never",
    });
    return mapResult(result, (map) => Taxonomy.fromJson(map));
  }

  /** The institute's blueprints, newest first; never from the offline cache. */
  blueprints(): Promise<ApiResult<JsonMap>> {
    return this.api.getJson(BLUEPRINTS_PATH, { instituteId: this.instituteId, cache: "never" });
  }

  /** Creates a paper, composed by hand or generated; answers the service's paper. */
  createPaper(body: JsonMap, idempotencyKey: string): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(TEST_PAPERS_PATH, body, { instituteId: this.instituteId, idempotencyKey });
  }

  /** Creates a blueprint; answers the created blueprint as the service wrote it. */
  createBlueprint(body: JsonMap, idempotencyKey: string = blueprintKey()): Promise<ApiResult<JsonMap>> {
    return this.api.postJson(BLUEPRINTS_PATH, body, { instituteId: this.instituteId, idempotencyKey });
  }
}
