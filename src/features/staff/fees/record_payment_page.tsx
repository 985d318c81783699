import { useState } from "react";
import { ChoiceField, FormPage, TextInput, useAppForm, validationTexts } from "@/core/forms";
import { useWorkspaceMoney } from "@/core/format";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import type { JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { useTexts } from "@/l10n/texts";
import {
  PAYMENT_MODES,
  paymentAmountProblem,
  paymentBody,
  PaymentKeys,
  feesKeys,
  type FeeDue,
  type FeesRepository,
  type NewPayment,
} from "./fees_repository";
import type { RecordId } from "@/core/records/typed_rows";
import { feesTexts, SAVE } from "./fees_texts";

export interface RecordPaymentPageProps {
  repository: FeesRepository;
  /** The due row that was tapped, as the service sent it. */
  due: FeeDue;
}

/**
 * "Record payment" against one due. The send runs through one action, so a
 * second press while it runs sends nothing, and the payment carries one
 * idempotency key for as long as the same payment is retried, so a retry
 * after a lost reply is not recorded twice.
 */
export function RecordPaymentPage({ repository, due }: RecordPaymentPageProps) {
  const t = useTexts(feesTexts);
  const m = useTexts(validationTexts);
  const money = useWorkspaceMoney();
  const navigator = useNavigator();
  const [keys] = useState(() => new PaymentKeys());
  const record = useAction(
    (planId: RecordId, body: JsonMap) => repository.recordPayment(planId, body, keys.keyFor(body)),
    {
      report: "none",
      invalidates: [feesKeys.all(repository.instituteId)],
    },
  );
  const form = useAppForm<NewPayment>({
    defaultValues: { amount: due.balance, mode: "CASH", reference: "", notes: "" },
    busy: record.busy,
  });
  const amountRule = (value: string) => {
    const problem = paymentAmountProblem(value, due.balance);
    if (problem === null) return true;
    if (problem.kind === "invalid") return m.amountInvalid;
    if (problem.kind === "notPositive") return m.amountNotPositive;
    return m.amountAboveBalance(money(due.balance));
  };
  const send = async (values: NewPayment) => {
    // Without a plan there is nothing to record the payment on.
    if (due.planId === null) return;
    const result = await record.run(due.planId, paymentBody(values, due));
    if (result === null) return;
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    keys.forget();
    navigator.pop(true);
  };
  return (
    <FormPage
      title={t.recordPayment}
      subtitle={t.paymentSubtitle(due.student, money(due.balance))}
      submitLabel={SAVE}
      form={form}
      onSend={send}
    >
      <TextInput
        control={form.control}
        name="amount"
        label={t.amount}
        inputMode="decimal"
        rules={{ validate: amountRule }}
      />
      <ChoiceField
        control={form.control}
        name="mode"
        label={t.mode}
        options={PAYMENT_MODES.map((code) => ({ label: t.modes[code], value: code }))}
      />
      <TextInput control={form.control} name="reference" label={t.reference} />
      <TextInput control={form.control} name="notes" label={t.notes} />
    </FormPage>
  );
}
