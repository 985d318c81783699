/** How a message's attachment is offered: an address the app may open, or text it only shows. */
export type AttachmentLink = { kind: "open"; url: string } | { kind: "text"; text: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The attachment of a doubt message, resolved against the service's base
 * address (RFC 3986: "/x" replaces the base's path, "x" its last segment).
 * It is opened only as https, or as http on the service's own host: the
 * attachment is written by whoever raised or answered the doubt, and any
 * other scheme (script, files, intents that start other apps) is shown as
 * its text and never handed to the system. Null when there is none.
 */
export function attachmentLink(attachment: string | null, baseUrl: string): AttachmentLink | null {
  const text = attachment?.trim() ?? "";
  if (!text) return null;
  const shown: AttachmentLink = { kind: "text", text };
  let base: URL;
  try {
    base = new URL(baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl);
  } catch {
    return SCHEME.test(text) ? (openable(text, null) ?? shown) : shown;
  }
  return openable(text, base) ?? shown;
}

function openable(reference: string, base: URL | null): AttachmentLink | null {
  let address: URL;
  try {
    address = base ? new URL(reference, base) : new URL(reference);
  } catch {
    return null;
  }
  if (address.protocol === "https:") return { kind: "open", url: address.href };
  if (address.protocol === "http:" && base && address.host === base.host)
    return { kind: "open", url: address.href };
  return null;
}
