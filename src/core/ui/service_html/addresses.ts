import { isWebLink } from "@/core/platform/external_open";

/** The base address for relative links and images: an absolute http(s) address, else none. */
export function parseBaseUrl(base: string | URL | null | undefined): URL | null {
  if (!base) return null;
  try {
    const url = new URL(base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function resolve(value: string, base: URL | null): URL | null {
  // An empty value would resolve to the base itself.
  if (!value.trim()) return null;
  try {
    return base ? new URL(value.trim(), base) : new URL(value.trim());
  } catch {
    return null;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

/**
 * Where a link of service HTML may lead: an address the app opens outside
 * itself (https, or http in a development build; relative ones against the
 * base), else nowhere, and the link keeps only its words.
 */
export function linkTarget(href: string, base: URL | null): string | null {
  // A link within the same page has no page to lead to here.
  if (href.trim().startsWith("#")) return null;
  const url = resolve(href, base);
  return url && isWeb(url) && isWebLink(url.href) ? url.href : null;
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * Where an image of service HTML may load from: http(s), a relative path
 * against the base address (none without a base), or an inline data image.
 */
export function imageSource(src: string, base: URL | null): string | null {
  const value = src.trim();
  if (DATA_IMAGE.test(value)) return value;
  const url = resolve(value, base);
  return url && isWeb(url) ? url.href : null;
}
