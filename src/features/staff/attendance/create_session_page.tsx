/*
 * Shows the form that opens an attendance session and sends it through the repository it is given.
 * A successful send tells the user about any notified parents, marks the institute's attendance
 * reads as stale and closes the page with true. A refused send returns a message instead and
 * leaves the page open.
 */
import { ChoiceField, DateField, FormPage, TextInput, useAppForm } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import { ErrorMessages } from "@/core/network/error_messages";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { attendanceKeys, type AttendanceBatch, type AttendanceRepository } from "./attendance_repository";
import { useInvalidate } from "@/core/data/use_invalidate";
import { attendanceTexts } from "./attendance_texts";

interface Values {
  /**
   * Null when there is no batch to preselect, as with an empty batch list.
   */
  batch: number | null;
  date: string;
  subject: string;
}

export interface CreateSessionPageProps {
  repository: AttendanceRepository;
  batches: readonly AttendanceBatch[];
}

/** "Open attendance session": a batch, a day (today at first) and an optional subject. */
export function CreateSessionPage({ repository, batches }: CreateSessionPageProps) {
  const t = useTexts(attendanceTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const invalidate = useInvalidate();
  const form = useAppForm<Values>({
    defaultValues: { batch: batches[0]?.id ?? null, date: DateField.format(new Date()), subject: "" },
  });
  const send = async (values: Values) => {
    // Nothing is sent without a batch; the check also narrows the value to the number that
    // openSession requires.
    if (values.batch === null) return;
    const result = await repository.openSession({
      batch: values.batch,
      date: values.date,
      subject: values.subject,
    });
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    if (result.value) snackbar.showMessage(t.parentsNotified(result.value.sent, result.value.failed));
    // Not awaited, so closing the page does not wait for it. The key is the prefix of every
    // attendance key of this institute.
    void invalidate(attendanceKeys.all(repository.instituteId));
    navigator.pop(true);
  };
  return (
    <FormPage title={t.createTitle} submitLabel={t.createSubmit} form={form} onSend={send}>
      <ChoiceField
        control={form.control}
        name="batch"
        label={t.batch}
        options={batches.map((b) => ({ label: b.name, value: b.id }))}
      />
      <DateField control={form.control} name="date" label={t.date} required />
      <TextInput control={form.control} name="subject" label={t.subject} />
    </FormPage>
  );
}
