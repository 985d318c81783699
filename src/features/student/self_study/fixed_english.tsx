import type { ReactNode } from "react";

/**
 * The self-study pages' English texts in an Arabic app: each reads in its
 * own direction (a full stop at its end, a number before its word) while the
 * page keeps the app's, and a screen reader reads it with an English voice.
 */
export function FixedEnglish({ children }: { children: ReactNode }) {
  // In English for a screen reader too, whatever the app's language.
  return (
    <span dir="auto" lang="en">
      {children}
    </span>
  );
}
