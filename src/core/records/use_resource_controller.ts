import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import type { ReadKey } from "@/core/data/query_key";
import { useOwnedController } from "@/core/data/use_owned";
import { useReadAgainWhenMarked } from "./read_again_when_marked";
import { ResourceController, type ResourceControllerOptions } from "./resource_controller";
import type { RowReading } from "./typed_rows";

export type ResourceControllerHookOptions<T> = ResourceControllerOptions<T> &
  RowReading<T> & {
    /** The list's named read, from its repository's key factory. */
    key?: ReadKey;
  };

/**
 * A `ResourceController` owned by the calling screen: a new one whenever the
 * client, institute, endpoint, default ordering or filters change, and the
 * old one released (kept through React's development double mounts). A list
 * of typed rows names its row reader, a module-level function of its
 * repository (it is taken when the controller is made). Given its named
 * read (`key`), the list reads again from page 1, with its search, ordering
 * and filters, whenever a write marks that key or a prefix of it.
 */
export function useResourceController<T = JsonMap>(
  api: ApiClient,
  instituteId: number,
  endpoint: string,
  options: ResourceControllerHookOptions<T> = {} as ResourceControllerHookOptions<T>,
): ResourceController<T> {
  const controller = useOwnedController(
    () => new ResourceController<T>(api, instituteId, endpoint, options),
    [api, instituteId, endpoint, options.defaultOrdering ?? null, JSON.stringify(options.filters ?? {})],
  );
  useReadAgainWhenMarked(options.key, () => controller.refresh());
  return controller;
}
