import { useAction } from "@/core/data/use_action";
import type { ApiResult } from "@/core/network/api_result";
import { useNavigator, type Navigator } from "@/core/navigation";
import { askText } from "@/core/records/ask_text";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { fieldText } from "@/core/records/record_utils";
import { ConfirmSheet } from "@/core/ui/confirm_sheet";
import { StatusBadge } from "@/core/ui/status_badge";
import { useTexts } from "@/l10n/texts";
import type { PeopleRepository, Person } from "./records_repository";
import { recordsTexts } from "./records_texts";

type Choice = "edit" | "toggle" | "password" | "remove";

/** "Approved" in the success tone, else "Pending" in the warning tone. */
export function ApprovalBadge({ row }: { row: Person }) {
  const t = useTexts(recordsTexts);
  return row.approved ? (
    <StatusBadge label={t.approved} tone="success" />
  ) : (
    <StatusBadge label={t.pending} tone="warning" />
  );
}

/** Asks for a new password; answers the text exactly as typed (also empty), or undefined on Cancel. */
export function askPassword(navigator: Pick<Navigator, "showDialog">, t: (typeof recordsTexts)["en"]) {
  return askText(navigator, { title: t.newPasswordTitle, label: t.newPasswordLabel, password: true });
}

export interface RowActionsProps {
  repository: PeopleRepository;
  row: Person;
  /** "Remove student" or "Remove teacher". */
  removeTitle: string;
  onEdit: () => void;
}

/**
 * The three-dots menu of a student or teacher row. A failure is told in a
 * snack bar and the list keeps its rows; a success marks the list's named read, which reads it again. While
 * a write runs the menu button is off, so a second press sends nothing.
 */
export function RowActions({ repository, row, removeTitle, onEdit }: RowActionsProps) {
  const t = useTexts(recordsTexts);
  const navigator = useNavigator();
  const write = useAction((send: () => Promise<ApiResult<void>>) => send(), {
    invalidates: [repository.listKey],
  });

  const handle = async (choice: Choice) => {
    if (choice === "edit") return onEdit();
    if (choice === "toggle") return void write.run(() => repository.toggleApproval(row));
    if (choice === "password") {
      const password = await askPassword(navigator, t);
      if (password === undefined) return;
      return void write.run(() => repository.setPassword(row, password));
    }
    const yes = await ConfirmSheet.show(navigator, {
      title: removeTitle,
      message: t.removes(fieldText(row.name)),
      confirmLabel: t.remove,
      isDestructive: true,
    });
    if (yes) void write.run(() => repository.remove(row));
  };

  const items: [Choice, string][] = [
    ["edit", t.edit],
    ["toggle", row.approved ? t.markPending : t.approve],
    ["password", t.setPassword],
    ["remove", t.remove],
  ];
  return (
    <RowActionsMenu
      tooltip={t.actions}
      label={t.actionsFor(fieldText(row.name))}
      disabled={write.busy}
      actions={items.map(([choice, label]) => ({ label, onSelect: () => void handle(choice) }))}
    />
  );
}
