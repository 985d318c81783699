import type { ReactNode } from "react";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { useTexts } from "@/l10n/texts";
import { studentShellTexts } from "./student_shell_texts";

/** The top bar of a page opened above the student shell: back, the page's title, its own controls. */
export function StudentPageBar({ title, children }: { title: ReactNode; children?: ReactNode }) {
  const t = useTexts(studentShellTexts);
  return (
    <BackTitleBar title={title} backLabel={t.back}>
      {children}
    </BackTitleBar>
  );
}
