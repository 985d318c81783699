import { DateField, MultiChoiceField, TextInput, useAppForm, type FormOption } from "@/core/forms";
import type { Navigator } from "@/core/navigation";
import { ErrorMessages } from "@/core/network/error_messages";
import { RecordDialog } from "@/core/records/record_dialog";
import { useTexts } from "@/l10n/texts";
import { publishBody, publishKey, type TestPaper, type TestPapersRepository } from "./test_papers_repository";
import { testPapersTexts } from "./test_papers_texts";

interface PublishForm {
  title: string;
  duration: string;
  start: Date | null;
  end: Date | null;
  batchIds: unknown[];
}

/**
 * Publishes `paper` to batches as a scheduled test. Answers how many batches
 * it was scheduled to, or nothing when the dialog was closed without it.
 */
export function showPublishDialog(
  navigator: Pick<Navigator, "showDialog">,
  repository: TestPapersRepository,
  paper: TestPaper,
  batches: readonly FormOption[],
): Promise<number | undefined> {
  return navigator.showDialog<number>((close) => (
    <PublishDialog repository={repository} paper={paper} batches={batches} close={close} />
  ));
}

/**
 * The title (the paper's name to start with), the duration, the opening and
 * closing times and the batches. What was entered stays while the dialog
 * says what is missing or what the service refused.
 */
export function PublishDialog({
  repository,
  paper,
  batches,
  close,
}: {
  repository: TestPapersRepository;
  paper: TestPaper;
  batches: readonly FormOption[];
  close: (scheduledTo?: number) => void;
}) {
  const t = useTexts(testPapersTexts);
  const form = useAppForm<PublishForm>({
    defaultValues: {
      title: paper.name,
      duration: paper.durationText,
      start: null,
      end: null,
      batchIds: [],
    },
  });
  const send = async ({ title, duration, start, end, batchIds }: PublishForm) => {
    const { id } = paper;
    if (id === null) return null;
    if (start === null || end === null || batchIds.length === 0) return t.pickAll;
    const body = publishBody(paper, { title, duration, start, end, batchIds });
    const result = await repository.publish(id, body, publishKey(id));
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    close(batchIds.length);
    return null;
  };
  return (
    <RecordDialog
      title={t.publish}
      form={form}
      onSend={send}
      submitLabel={t.publishButton}
      close={() => close(undefined)}
    >
      <TextInput control={form.control} name="title" label={t.scheduledTitle} />
      <TextInput control={form.control} name="duration" label={t.duration} inputMode="numeric" />
      <DateField control={form.control} name="start" label={t.opensAt} withTime markOptional={false} />
      <DateField control={form.control} name="end" label={t.closesAt} withTime markOptional={false} />
      <MultiChoiceField control={form.control} name="batchIds" label={t.batches} options={batches} />
    </RecordDialog>
  );
}
