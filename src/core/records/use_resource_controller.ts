import { useEffect, useState } from "react";
import type { ApiClient } from "@/core/network/api_client";
import { ResourceController, type ResourceControllerOptions } from "./resource_controller";

interface Held {
  api: ApiClient;
  key: string;
  controller: ResourceController;
}

/**
 * A `ResourceController` owned by the calling screen: a new one whenever the
 * client, institute, endpoint, default ordering or filters change, and the
 * old one released. Release waits a moment, so that a component mounted
 * twice in a row (React's development checks) keeps its controller.
 */
export function useResourceController(
  api: ApiClient,
  instituteId: number,
  endpoint: string,
  options: ResourceControllerOptions = {},
): ResourceController {
  const key = JSON.stringify([instituteId, endpoint, options.defaultOrdering ?? null, options.filters ?? {}]);
  const make = (): Held => ({
    api,
    key,
    controller: new ResourceController(api, instituteId, endpoint, options),
  });
  const [held, setHeld] = useState(make);
  let current = held;
  if (held.api !== api || held.key !== key) {
    current = make();
    setHeld(current);
  }
  const controller = current.controller;

  useEffect(() => {
    const pending = pendingRelease.get(controller);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingRelease.delete(controller);
    }
    return () => {
      pendingRelease.set(
        controller,
        setTimeout(() => {
          pendingRelease.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);

  return controller;
}

const pendingRelease = new Map<ResourceController, ReturnType<typeof setTimeout>>();
