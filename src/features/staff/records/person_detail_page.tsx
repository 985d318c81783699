import Button from "@mui/material/Button";
import EditRounded from "@mui/icons-material/EditRounded";
import { useNavigator } from "@/core/navigation";
import { fieldText } from "@/core/records/record_utils";
import { DetailPage, type DetailField } from "@/core/ui/detail_page";
import { useTexts } from "@/l10n/texts";
import type { Person } from "./records_repository";
import { recordsTexts } from "./records_texts";

export interface PersonDetailPageProps {
  row: Person;
  /** The "Profile" section's fields, in order. */
  fields: readonly DetailField[];
  onEdit: () => void;
}

/** A student or teacher as the list delivered the row; loads nothing. Edit closes it, then opens the form. */
export function PersonDetailPage({ row, fields, onEdit }: PersonDetailPageProps) {
  const t = useTexts(recordsTexts);
  const navigator = useNavigator();
  return (
    <DetailPage
      title={fieldText(row.name)}
      subtitle={fieldText(row.email)}
      actions={[
        <Button
          key="edit"
          variant="contained"
          color="secondary"
          startIcon={<EditRounded />}
          onClick={() => {
            navigator.pop();
            onEdit();
          }}
        >
          {t.edit}
        </Button>,
      ]}
      sections={[{ title: t.profile, fields }]}
    />
  );
}
