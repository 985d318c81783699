import type { Session } from "@/core/auth/session";
import type { Workspace } from "@/core/auth/workspace";

/** The overlay's text when it knows nobody (English in every language). */
export const PROTECTED_CONTENT_LABEL = "Protected content";

/** What the label is made from: the account state's session and active workspace. */
export interface WatermarkViewer {
  readonly session: Session | null;
  readonly activeWorkspace: Workspace | null;
}

/**
 * Who is looking: the active workspace's student name, else the session's
 * e-mail, else "Protected content" (also for a session without an e-mail,
 * so the mark never goes blank).
 */
export function watermarkLabel(viewer: WatermarkViewer | null): string {
  const studentName = viewer?.activeWorkspace?.personaFor?.name?.trim();
  if (studentName) return studentName;
  const email = viewer?.session?.email.trim();
  if (email) return email;
  return PROTECTED_CONTENT_LABEL;
}
