/*
 * Builds the form that puts one student on one fee structure and sends it through the repository
 * it is handed. The loaded structures are narrowed to those on offer and become the choices, while
 * the student comes from a picker over the repository's API. A submit ends in the send handler,
 * which either gives FormPage a message or marks the fee reads as changed and closes the page with
 * true.
 */
import PersonRounded from "@mui/icons-material/PersonRounded";
import { useInvalidate } from "@/core/data/use_invalidate";
import { ChoiceField, FormPage, TextInput, useAppForm, validationTexts } from "@/core/forms";
import { useWorkspaceMoney } from "@/core/format";
import { useNavigator } from "@/core/navigation";
import { personContact } from "@/core/records/record_options";
import { ErrorMessages } from "@/core/network/error_messages";
import { RecordPickerField, type PickedRecord } from "@/core/ui/record_picker_field";
import { useTexts } from "@/l10n/texts";
import {
  activeStructures,
  isValidDiscount,
  STUDENT_PICKER_PATH,
  structureIdOf,
  feesKeys,
  type FeeStructure,
  type FeesRepository,
} from "./fees_repository";
import { feesTexts, SAVE } from "./fees_texts";

export interface AssignPlanPageProps {
  repository: FeesRepository;
  /** The structures the fees screen loaded; the page reads none of its own. */
  structures: readonly FeeStructure[];
}

interface Values {
  student: PickedRecord | null;
  structure: number | null;
  discountAmount: string;
  discountReason: string;
}

/** "Assign fee plan": one student on one active structure, paid in full, with an optional discount. */
export function AssignPlanPage({ repository, structures }: AssignPlanPageProps) {
  const t = useTexts(feesTexts);
  const m = useTexts(validationTexts);
  const money = useWorkspaceMoney();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const form = useAppForm<Values>({
    defaultValues: { student: null, structure: null, discountAmount: "", discountReason: "" },
  });
  // Ids may arrive as text, so structureIdOf gives the choice a number: rows with ids 1 and "4"
  // become the values 1 and 4. The label carries the amount to tell similar names apart.
  const options = activeStructures(structures).map((row) => ({
    label: `${row.name} · ${money(row.amount)}`,
    value: structureIdOf(row),
  }));
  const send = async (values: Values) => {
    // Both fields have a rule of their own, so this mainly narrows the nullable types; it returns
    // without a request or a message.
    if (values.student === null || values.structure === null) return;
    const result = await repository.assignPlan({
      student: values.student.id,
      structure: values.structure,
      discountAmount: values.discountAmount,
      discountReason: values.discountReason,
    });
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    // Reached only after a success and not awaited, so the page closes without waiting for the fee
    // reads to be fetched again.
    void invalidate(feesKeys.all(repository.instituteId));
    navigator.pop(true);
  };
  return (
    <FormPage title={t.assignPlan} submitLabel={SAVE} form={form} onSend={send}>
      <RecordPickerField
        control={form.control}
        name="student"
        api={repository.api}
        instituteId={repository.instituteId}
        endpoint={STUDENT_PICKER_PATH}
        label={t.student}
        icon={<PersonRounded />}
        subtitleOf={personContact}
        required
      />
      <ChoiceField
        control={form.control}
        name="structure"
        label={t.structureName}
        options={options}
        rules={{ validate: (value: unknown) => (value !== null && value !== undefined) || m.fieldRequired }}
      />
      <TextInput
        control={form.control}
        name="discountAmount"
        label={t.discountAmount}
        inputMode="decimal"
        rules={{ validate: (value: string) => isValidDiscount(value) || m.amountInvalid }}
      />
      <TextInput control={form.control} name="discountReason" label={t.discountReason} />
    </FormPage>
  );
}
