import type { ApiClient } from "@/core/network/api_client";
import type { JsonMap } from "@/core/network/api_result";
import { useOwnedController } from "@/core/data/use_owned";
import { ResourceController, type ResourceControllerOptions } from "./resource_controller";
import type { RowReading } from "./typed_rows";

/**
 * A `ResourceController` owned by the calling screen: a new one whenever the
 * client, institute, endpoint, default ordering or filters change, and the
 * old one released (kept through React's development double mounts). A list
 * of typed rows names its row reader, a module-level function of its
 * repository (it is taken when the controller is made).
 */
export function useResourceController<T = JsonMap>(
  api: ApiClient,
  instituteId: number,
  endpoint: string,
  options: ResourceControllerOptions<T> & RowReading<T> = {} as ResourceControllerOptions<T> & RowReading<T>,
): ResourceController<T> {
  return useOwnedController(
    () => new ResourceController<T>(api, instituteId, endpoint, options),
    [api, instituteId, endpoint, options.defaultOrdering ?? null, JSON.stringify(options.filters ?? {})],
  );
}
