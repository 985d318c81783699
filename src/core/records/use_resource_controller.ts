import type { ApiClient } from "@/core/network/api_client";
import { useOwnedController } from "@/core/data/use_owned";
import { ResourceController, type ResourceControllerOptions } from "./resource_controller";

/**
 * A `ResourceController` owned by the calling screen: a new one whenever the
 * client, institute, endpoint, default ordering or filters change, and the
 * old one released (kept through React's development double mounts).
 */
export function useResourceController(
  api: ApiClient,
  instituteId: number,
  endpoint: string,
  options: ResourceControllerOptions = {},
): ResourceController {
  return useOwnedController(
    () => new ResourceController(api, instituteId, endpoint, options),
    [api, instituteId, endpoint, options.defaultOrdering ?? null, JSON.stringify(options.filters ?? {})],
  );
}
