const ID = "([A-Za-z0-9_-]{11})";
const MAIN_HOST = "(?:www\\.|m\\.)?youtube\\.com";

/**
 * YouTube's own address forms, most common first; only the secure scheme,
 * and the id directly after the part that introduces it.
 */
const FORMS: readonly RegExp[] = [
  new RegExp(`^https://${MAIN_HOST}/watch\\?(?:[^#]*&)?v=${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?(?:[^#]*&)?v=${ID}`),
  new RegExp(`^https://${MAIN_HOST}/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/** The YouTube video id of a lesson's video address, or null when it names none. */
export function youtubeVideoId(address: string): string | null {
  // Lessons may carry the bare id instead of an address.
  if (!address.includes("http") && address.length === 11) return address;
  const trimmed = address.trim();
  for (const form of FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1] ?? null;
  }
  return null;
}
