import { createContext, useContext } from "react";
import { Environment } from "@/core/config/environment";

/**
 * The service's base address for relative images and links in question
 * markup. The root may provide the client's `baseUrl`; without a provider the
 * build's service address is used, which is the same address.
 */
export const ServiceBaseUrlContext = createContext<string | null>(null);

let buildAddress: string | null | undefined;

function buildServiceAddress(): string | null {
  if (buildAddress === undefined) {
    try {
      const href = Environment.validatedApiBaseUri().href;
      buildAddress = href.endsWith("/") ? href.slice(0, -1) : href;
    } catch {
      buildAddress = null;
    }
  }
  return buildAddress;
}

export function useServiceBaseUrl(): string | null {
  return useContext(ServiceBaseUrlContext) ?? buildServiceAddress();
}
