/** The media type and charset of a Content-Type header, lower-cased. */
export function contentTypeParts(header: string | null): { mediaType: string; charset: string | null } {
  const [type = "", ...params] = (header ?? "").split(";");
  let charset: string | null = null;
  for (const param of params) {
    const [name = "", value = ""] = param.split("=");
    if (name.trim().toLowerCase() === "charset") {
      charset =
        value
          .trim()
          .replace(/^"(.*)"$/, "$1")
          .toLowerCase() || null;
    }
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** A charset decoding failure: the body is not text in the charset it claims. */
export class BodyFormatError extends Error {
  constructor() {
    super("The body is not valid text in its charset.");
    this.name = "BodyFormatError";
  }
}

/**
 * The body as text, in the charset its Content-Type names; "application/json"
 * without one is UTF-8, anything else without a known charset is Latin-1.
 * With `strict`, bytes that are not valid in the charset throw `BodyFormatError`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, strict: boolean): string {
  const { mediaType, charset } = contentTypeParts(contentType);
  const label = charset ?? (mediaType === "application/json" ? "utf-8" : null);
  if (label === null || label === "iso-8859-1" || label === "latin1" || label === "latin-1") {
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: strict });
  } catch {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyFormatError();
  }
}
