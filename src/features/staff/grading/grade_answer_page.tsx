/*
 * Shows one written answer under its question and collects marks and remarks for it. The marks
 * field is checked against the row's own maximum by `checkMarks`, and a submit that passes goes to
 * `send`, which posts through the repository handed in by the opener. A taken grade invalidates
 * the institute's grading reads and then closes the page; a refused one hands its message back to
 * the form.
 */
import Typography from "@mui/material/Typography";
import { FormPage, TextInput, useAppForm, validationTexts } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import { ErrorMessages } from "@/core/network/error_messages";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { SectionCard } from "@/core/ui/section_card";
import { useTexts } from "@/l10n/texts";
import { gradingKeys, type GradingRepository, type GradingRow } from "./grading_repository";
import { useInvalidate } from "@/core/data/use_invalidate";
import { gradingTexts, SAVE } from "./grading_texts";
import { checkMarks } from "./marks";

/**
 * Both fields hold the raw typed text. Trimming happens only in `gradeBody`, on the way out, so "
 * 7.5 " is sent as "7.5" while the field still shows the spaces.
 */
interface Values {
  marks: string;
  remarks: string;
}

export interface GradeAnswerPageProps {
  repository: GradingRepository;
  row: GradingRow;
}

/** "Submit marks" for one written answer; closes with true once the grade is taken. */
export function GradeAnswerPage({ repository, row }: GradeAnswerPageProps) {
  const t = useTexts(gradingTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const form = useAppForm<Values>({ defaultValues: { marks: "", remarks: "" } });

  // A failure keeps the page and what was typed; its message shows above the fields.
  const send = async (values: Values) => {
    const result = await repository.grade(row, values.marks, values.remarks);
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    // The queue's key starts with this `all` key, so the queue behind the form is read again. The
    // call is not awaited, so closing does not wait for that read.
    void invalidate(gradingKeys.all(repository.instituteId));
    navigator.pop(true);
  };

  return (
    <FormPage
      title={t.formTitle}
      subtitle={t.formSubtitle(row.student, row.maxMarks.text ?? "")}
      submitLabel={SAVE}
      form={form}
      onSend={send}
    >
      <SectionCard title={t.question}>
        <MathHtmlText html={row.question} />
      </SectionCard>
      <SectionCard title={t.answer}>
        <Typography
          variant="bodyMedium"
          component="p"
          dir="auto"
          data-testid="grading-answer"
          sx={{ whiteSpace: "pre-wrap", overflowWrap: "break-word", m: 0 }}
        >
          {row.answer}
        </Typography>
      </SectionCard>
      <TextInput
        control={form.control}
        name="marks"
        label={t.awardedMarks}
        inputMode="decimal"
        rules={{
          validate: (value: string) => {
            // `check.max` is the maximum as `rangeText` writes it, so "10.00" from the service
            // reads "10.0" in this message although the subtitle shows "10.00".
            const check = checkMarks(value, row.maxMarks);
            if (check.ok) return true;
            return check.reason === "required" ? m.fieldRequired : m.marksBetween(check.max);
          },
        }}
      />
      <TextInput control={form.control} name="remarks" label={t.remarks} />
    </FormPage>
  );
}
