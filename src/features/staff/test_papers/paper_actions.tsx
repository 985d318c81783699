import type { ReactNode } from "react";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DriveFileRenameOutlineRounded from "@mui/icons-material/DriveFileRenameOutlineRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import KeyRounded from "@mui/icons-material/KeyRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import RuleRounded from "@mui/icons-material/RuleRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import type { Navigator } from "@/core/navigation";
import { askText } from "@/core/records/ask_text";
import type { PaperFileKind } from "./test_papers_repository";
import type { TestPapersTexts } from "./test_papers_texts";

/** What can be done to one paper, in the order of the library's menu. */
export const PAPER_ACTIONS = [
  "rename",
  "paperPdf",
  "evaluationKey",
  "solutionNotes",
  "refine",
  "evaluationSetup",
  "publish",
  "remove",
] as const;

export type PaperAction = (typeof PAPER_ACTIONS)[number];

/** The three downloads, by the file each one fetches. */
export const PAPER_FILES: Readonly<Partial<Record<PaperAction, PaperFileKind>>> = {
  paperPdf: "paper",
  evaluationKey: "answers",
  solutionNotes: "solutions",
};

const ICONS: Readonly<Record<PaperAction, () => ReactNode>> = {
  rename: () => <DriveFileRenameOutlineRounded fontSize="small" />,
  paperPdf: () => <PictureAsPdfRounded fontSize="small" />,
  evaluationKey: () => <KeyRounded fontSize="small" />,
  solutionNotes: () => <MenuBookRounded fontSize="small" />,
  refine: () => <EditRounded fontSize="small" />,
  evaluationSetup: () => <RuleRounded fontSize="small" />,
  publish: () => <SendRounded fontSize="small" />,
  remove: () => <DeleteOutlineRounded fontSize="small" />,
};

export function paperActionLabel(t: TestPapersTexts, action: PaperAction): string {
  return t[action];
}

export function paperActionIcon(action: PaperAction): ReactNode {
  return ICONS[action]();
}

/** The longest name a paper takes. */
export const PAPER_NAME_MAX = 200;

/**
 * The rename dialog: the current name to edit, refused while blank. Answers
 * the trimmed new name, or nothing when cancelled or left as it was, so an
 * unchanged name sends no request.
 */
export async function askPaperName(
  navigator: Pick<Navigator, "showDialog">,
  t: TestPapersTexts,
  currentName: string,
): Promise<string | null> {
  const typed = await askText(navigator, {
    title: t.renameTitle,
    label: t.paperName,
    initial: currentName,
    maxLength: PAPER_NAME_MAX,
    validate: (text) => (text.trim() === "" ? t.enterName : null),
    submitLabel: t.rename,
    testId: "rename-paper-dialog",
  });
  const name = typed?.trim() ?? "";
  return name !== "" && name !== currentName.trim() ? name : null;
}
