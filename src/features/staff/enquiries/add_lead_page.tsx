/*
 * Collects a new enquiry in a form and creates it through the repository. The form checks name and
 * phone, then send turns the values into a request body and posts it with the form's key. A
 * failure comes back as a message and leaves the page open, whereas success marks the enquiry list
 * as outdated and closes the page with the created enquiry.
 */
import { useInvalidate } from "@/core/data/use_invalidate";
import { useMemo, useState } from "react";
import { ChoiceField, FormPage, TextInput, digitsOnly, isBlank, useAppForm } from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { ErrorMessages } from "@/core/network/error_messages";
import { useNavigator } from "@/core/navigation";
import { useTexts } from "@/l10n/texts";
import {
  EnquiriesRepository,
  LEAD_SOURCES,
  leadKey,
  leadSourceLabel,
  newLeadBody,
  type NewLeadValues,
  enquiriesKeys,
} from "./enquiries_repository";
import { LEAD_WORDS, enquiriesTexts } from "./enquiries_texts";

const w = LEAD_WORDS;

export interface AddLeadPageProps {
  api: ApiClient;
  instituteId: number;
}

/** "Add enquiry"; closes with the created enquiry. */
export function AddLeadPage({ api, instituteId }: AddLeadPageProps) {
  const t = useTexts(enquiriesTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const repository = useMemo(() => new EnquiriesRepository(api, instituteId), [api, instituteId]);
  // One key for this form: a save pressed again after a reply that never came makes the enquiry once.
  const [key] = useState(() => leadKey());
  const form = useAppForm<NewLeadValues>({
    defaultValues: { name: "", phone: "", interestedIn: "", source: "WALK_IN", notes: "" },
  });

  // Returning a string reports a failure to FormPage; a successful save returns nothing.
  const send = async (values: NewLeadValues) => {
    const result = await repository.add(newLeadBody(values), key);
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    // Not awaited, so closing the form doesn't wait for the list to be refreshed.
    void invalidate(enquiriesKeys.list(instituteId));
    navigator.pop(result.value);
  };

  // The validators return true or the message to show. Phone counts digits alone, so "98200-1234"
  // with 9 is refused and "98200-12345" with 10 passes. There is no upper limit, and the text is
  // kept as typed.
  return (
    <FormPage title={w.addEnquiry} submitLabel={t.save} form={form} onSend={send}>
      <TextInput
        control={form.control}
        name="name"
        label={t.name}
        rules={{ validate: (v: string) => !isBlank(v) || w.enterAName }}
      />
      <TextInput
        control={form.control}
        name="phone"
        label={t.phone}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        rules={{ validate: (v: string) => digitsOnly(v).length >= 10 || w.enterAMobile }}
      />
      <TextInput control={form.control} name="interestedIn" label={w.interestedIn} />
      <ChoiceField
        control={form.control}
        name="source"
        label={w.source}
        options={LEAD_SOURCES.map((code) => ({ label: leadSourceLabel(code, t.whatsapp), value: code }))}
      />
      <TextInput control={form.control} name="notes" label={t.notes} multiline rows={3} />
    </FormPage>
  );
}
