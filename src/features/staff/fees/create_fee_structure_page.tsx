/*
 * Collects a new fee structure and creates it through the repository. A failure goes back to
 * FormPage as a message and leaves the page open; a success marks the institute's fee reads as
 * changed and closes the page with true.
 */
import { useInvalidate } from "@/core/data/use_invalidate";
import { FormPage, isBlank, TextInput, useAppForm, validationTexts } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import { ErrorMessages } from "@/core/network/error_messages";
import { useTexts } from "@/l10n/texts";
import { feesKeys, type FeesRepository, type NewStructure } from "./fees_repository";
import { feesTexts, SAVE } from "./fees_texts";

export interface CreateFeeStructurePageProps {
  repository: FeesRepository;
}

/** "Add fee structure": a name and an amount, a tax percent (0 at first) and an academic year. */
export function CreateFeeStructurePage({ repository }: CreateFeeStructurePageProps) {
  const t = useTexts(feesTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const form = useAppForm<NewStructure>({
    defaultValues: { name: "", amount: "", taxPercent: "0", academicYear: "" },
  });
  // Refuses only blank text, for the name and the amount alike. An amount such as "12abc" passes
  // here and is sent as typed, while a blank tax percent needs no rule because the request body
  // turns it into "0".
  const required = (value: string) => !isBlank(value) || m.fieldRequired;
  const send = async (values: NewStructure) => {
    const result = await repository.createStructure(values);
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    // Comes after the failure check, so a refused create triggers no new reads.
    void invalidate(feesKeys.all(repository.instituteId));
    navigator.pop(true);
  };
  return (
    <FormPage title={t.addStructureTitle} submitLabel={SAVE} form={form} onSend={send}>
      <TextInput control={form.control} name="name" label={t.structureName} rules={{ validate: required }} />
      <TextInput
        control={form.control}
        name="amount"
        label={t.amount}
        inputMode="decimal"
        rules={{ validate: required }}
      />
      <TextInput control={form.control} name="taxPercent" label={t.taxPercent} inputMode="decimal" />
      <TextInput control={form.control} name="academicYear" label={t.academicYear} />
    </FormPage>
  );
}
