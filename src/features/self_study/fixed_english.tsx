import type { ReactNode } from "react";

/**
 * The self-study pages' English texts in an Arabic app: each reads in its
 * own direction (a full stop at its end, a number before its word) while the
 * page keeps the app's.
 */
export function FixedEnglish({ children }: { children: ReactNode }) {
  return <span dir="auto">{children}</span>;
}
