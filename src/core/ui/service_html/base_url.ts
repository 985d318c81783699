import { createContext, useContext } from "react";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";

/**
 * The base address for relative images and links in question markup. A
 * screen may provide one; otherwise it is the service's public web address
 * (its website, where the pictures of questions are published), not the API
 * address, which can name another host or a path of its own.
 */
export const ServiceBaseUrlContext = createContext<string | null>(null);

function webAddress(): string {
  return SERVICE_WEB_ADDRESS.endsWith("/") ? SERVICE_WEB_ADDRESS.slice(0, -1) : SERVICE_WEB_ADDRESS;
}

export function useServiceBaseUrl(): string | null {
  return useContext(ServiceBaseUrlContext) ?? webAddress();
}
