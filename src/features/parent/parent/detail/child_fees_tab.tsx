import { useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import { useAuth } from "@/core/auth/auth_context";
import { useLoad } from "@/core/data/use_load";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useAction } from "@/core/data/use_action";
import { useRun } from "@/core/data/use_run";
import { ApiError, ApiFailure, success, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { useCheckoutSession } from "@/core/platform/checkout_session";
import { openExternal } from "@/core/platform/external_open";
import { CHECKOUT_NOT_STARTED, type CheckoutSuccess } from "@/core/platform/payment_checkout";
import { EmptyState } from "@/core/ui/empty_state";
import { Bidi, isolated } from "@/core/ui/service_text";
import { SectionCard } from "@/core/ui/section_card";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StatusBadge } from "@/core/ui/status_badge";
import { platformLifecycle, type AppLifecycle } from "@/features/shared/inbox";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate, parentMoney } from "../parent_format";
import type { ChildFeePlan } from "../parent_models";
import { parentKeys, type ParentRepository } from "../parent_repository";
import { childDetailTexts } from "./child_detail_texts";
import { LoadingTab } from "./child_loading_tab";
import { feeCheckoutOptions, feeOrderUsesRazorpay, hostedCheckoutUri, pollUntilPaid } from "./fee_payment";
import {
  feePaymentHolds,
  holdOf,
  holdSettled,
  type FeePaymentHold,
  type FeePaymentHolds,
} from "./fee_payment_holds";
import { MetricRow } from "./metric_row";

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ChildFeesTabProps {
  repository: ParentRepository;
  studentId: number;
  /** Tests only: the app's foreground changes, the gap between re-reads and the device's holds. */
  lifecycle?: AppLifecycle;
  wait?: (ms: number) => Promise<void>;
  holds?: FeePaymentHolds;
}

/** What a press of "Pay now" came to. */
type PayOutcome =
  | { kind: "paid"; planId: number; studentId: number; payment: CheckoutSuccess }
  | { kind: "browser"; plan: ChildFeePlan }
  | { kind: "none" };

/** A failure worded for the parent already: its message is the snack bar's sentence. */
function told(sentence: string): ApiError {
  return new ApiError(new ApiFailure(sentence));
}

const NOTHING = success<PayOutcome>({ kind: "none" });

/**
 * The child's fee plans and "Pay now". Paying is one action from the press
 * until the order fails, the browser page opens (or cannot) or the in-app
 * checkout answers; meanwhile every "Pay now" is disabled, so one press
 * sends one order.
 */
export function ChildFeesTab({
  repository,
  studentId,
  lifecycle,
  wait = realWait,
  holds: holdsStore,
}: ChildFeesTabProps) {
  const t = useTexts(childDetailTexts);
  const snackbar = useSnackbar();
  const [holds] = useState(() => holdsStore ?? feePaymentHolds());
  const lastRead = useRef<ApiResult<ChildFeePlan[]> | null>(null);
  /**
   * Plans of the child the checkout took a payment for that the fees do not
   * show yet, by plan id: such a plan offers no second payment, only a check,
   * until a read settles it. Kept on the device too, so leaving the tab, the
   * app or the session forgets none.
   */
  const held = useRef(new Map<number, FeePaymentHold>());
  const [checking, setChecking] = useState<ReadonlyMap<number, number | null>>(new Map());
  const showHeld = () =>
    setChecking(new Map([...held.current.values()].map((hold) => [hold.planId, hold.paidBefore])));
  const load = useLoad(
    async () => {
      // The fees show with the holds already read, so a held plan never shows "Pay now" meanwhile.
      const [result, stored] = await Promise.all([repository.getChildFees(studentId), holds.of(studentId)]);
      lastRead.current = result;
      for (const hold of held.current.values())
        if (hold.studentId !== studentId) held.current.delete(hold.planId);
      for (const hold of stored) if (!held.current.has(hold.planId)) held.current.set(hold.planId, hold);
      if (result.ok) {
        for (const hold of [...held.current.values()]) {
          if (!holdSettled(hold, result.value)) continue;
          held.current.delete(hold.planId);
          void holds.drop(hold.studentId, hold.planId);
        }
      }
      showHeld();
      return result;
    },
    [repository, studentId, holds],
    { key: parentKeys.childFees(studentId) },
  );
  const reloadOnResume = useRef(false);
  /** The plan of the checkout opened last: a payment it reports after its attempt ended is still this plan's. */
  const lastOpened = useRef<{ planId: number; studentId: number } | null>(null);

  // What the re-reads and the foreground listener read when they run.
  const shown = { plans: load.status === "ready" ? load.value : null, reload: load.reload };
  const latest = useRef(shown);
  useLayoutEffect(() => {
    latest.current = shown;
  });

  const invalidate = useInvalidate();
  const session = useCheckoutSession({
    // A payment the checkout reports after its attempt ended (given up as not started) is still the plan's.
    onUnawaitedPayment: (payment) => {
      snackbar.showMessage(t.paymentReceived);
      const opened = lastOpened.current;
      if (opened !== null) paymentTaken(opened.planId, opened.studentId, payment);
    },
  });

  /** Re-reads the fees until the plan shows the payment; stops once the tab is gone. */
  const poll = async (planId: number, before: number | null, rounds?: number) => {
    const tab = session();
    const seen = await pollUntilPaid(
      planId,
      before,
      {
        wait,
        isOpen: () => tab !== null && !tab.closed,
        read: async () => {
          lastRead.current = null;
          await latest.current.reload();
          return lastRead.current;
        },
      },
      rounds,
    );
    // A payment the fees show changes the due on the home's card and the child's overview too.
    if (seen) void invalidate(parentKeys.home(), parentKeys.childOverview(studentId));
    return seen;
  };

  /** Holds the plan from now on, here and on the device, until a read of the fees settles it; reads until then. */
  const paymentTaken = (planId: number, child: number, payment: CheckoutSuccess) => {
    const before = latest.current.plans?.find((p) => p.id === planId)?.totalPaid ?? null;
    const next = holdOf(child, planId, before, payment, Date.now());
    held.current.set(next.planId, next);
    showHeld();
    // Queued before any re-read of the fees, which reads the holds after it.
    void holds.put(next);
    void poll(planId, before);
  };

  useEffect(() => {
    const stop = (lifecycle ?? platformLifecycle()).observe((state) => {
      if (state === "resumed" && reloadOnResume.current) {
        reloadOnResume.current = false;
        void latest.current.reload();
      }
    });
    return stop;
  }, [lifecycle]);

  const pay = useAction(
    async (plan: ChildFeePlan): Promise<ApiResult<PayOutcome>> => {
      const checkout = session();
      if (checkout === null || checkout.closed) return NOTHING;
      const result = await repository.createFeePaymentOrder(studentId, plan.id);
      if (!result.ok) return told(t.couldNotStart(ErrorMessages.friendlyMessage(result.failure)));
      const order = result.value;
      if (feeOrderUsesRazorpay(order)) {
        lastOpened.current = { planId: plan.id, studentId };
        const answer = await checkout.attempt(feeCheckoutOptions(order, plan));
        if (answer.kind === "closed") return NOTHING;
        if (answer.kind === "failed") {
          const { error } = answer;
          return told(
            error.code === CHECKOUT_NOT_STARTED
              ? t.checkoutNotStarted
              : t.notCompleted(error.message?.trim() || t.noReason),
          );
        }
        return success({ kind: "paid", planId: plan.id, studentId, payment: answer.payment });
      }
      const address = hostedCheckoutUri(order);
      if (!address) return told(t.onlineUnavailable);
      if (!(await openExternal(address.href))) return told(t.onlineUnavailable);
      return success({ kind: "browser", plan });
    },
    {
      message: (failure) => failure.message,
      onDone: (outcome) => {
        if (outcome.kind === "paid") {
          snackbar.showMessage(t.paymentReceived);
          paymentTaken(outcome.planId, outcome.studentId, outcome.payment);
        } else if (outcome.kind === "browser") {
          snackbar.showMessage(t.completeInBrowser);
          reloadOnResume.current = true;
          void poll(outcome.plan.id, outcome.plan.totalPaid);
        }
      },
    },
  );
  const paying = pay.runningWith?.[0].id ?? null;
  // "Check" reads the fees once for a press: a second press while it reads starts no second read.
  const check = useRun((plan: ChildFeePlan) => poll(plan.id, checking.get(plan.id) ?? null, 1));

  return (
    <LoadingTab load={load} testId="child-fees" spinner>
      {(plans) =>
        plans.length === 0 ? (
          <EmptyState message={t.noFeePlan} icon={<ReceiptLongRounded />} />
        ) : (
          plans.map((plan, index) => (
            <PlanCard
              key={`${plan.id}:${index}`}
              plan={plan}
              paying={paying}
              checking={checking.has(plan.id)}
              onPay={() => void pay.run(plan)}
              checkingNow={check.busy}
              onCheck={() => void check.run(plan)}
            />
          ))
        )
      }
    </LoadingTab>
  );
}

interface PlanCardProps {
  plan: ChildFeePlan;
  paying: number | null;
  /** A payment was taken for the plan but does not show yet: no "Pay now", only a check. */
  checking: boolean;
  /** A check the person asked for is reading the fees. */
  checkingNow: boolean;
  onPay: () => void;
  onCheck: () => void;
}

function PlanCard({ plan, paying, checking, checkingNow, onPay, onCheck }: PlanCardProps) {
  const t = useTexts(childDetailTexts);
  const language = useLanguage();
  const auth = useAuth();
  const owes = plan.balanceDue > 0;
  return (
    <SectionCard
      title={<Bidi text={plan.feeStructureName} />}
      trailing={<StatusBadge label={plan.status} tone={owes ? "warning" : "success"} />}
    >
      <Box data-testid="fee-plan">
        <MetricRow label={t.netPayable} value={parentMoney(auth, plan.netPayable)} />
        <MetricRow label={t.paid} value={parentMoney(auth, plan.totalPaid)} />
        <MetricRow label={t.balance} value={parentMoney(auth, plan.balanceDue)} />
        {owes && checking && (
          <Box sx={{ mt: 1.5, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1 }}>
            <Typography role="status" variant="body2" sx={{ color: "text.secondary" }}>
              {t.paymentBeingChecked}
            </Typography>
            <Button
              variant="outlined"
              disabled={paying !== null || checkingNow}
              aria-busy={checkingNow || undefined}
              onClick={onCheck}
            >
              {t.checkPayment}
            </Button>
          </Box>
        )}
        {owes && !checking && (
          <Button
            variant="contained"
            sx={{ mt: 1.5 }}
            disabled={paying !== null}
            aria-busy={paying === plan.id || undefined}
            startIcon={
              paying === plan.id ? (
                <CircularProgress size={16} color="inherit" aria-hidden />
              ) : (
                <PaymentsRounded />
              )
            }
            onClick={onPay}
          >
            {t.payNow}
          </Button>
        )}
        {plan.installments.length > 0 && (
          <>
            <Divider sx={{ my: 1.5 }} />
            {plan.installments.map((installment, index) => (
              <MetricRow
                key={index}
                label={
                  installment.dueDate ? (
                    t.dueOn(isolated(installment.label), parentDate(language, installment.dueDate))
                  ) : (
                    <Bidi text={installment.label} />
                  )
                }
                trailing={
                  <StatusBadge
                    label={installment.status}
                    tone={installment.isOverdue ? "danger" : "neutral"}
                  />
                }
              />
            ))}
          </>
        )}
      </Box>
    </SectionCard>
  );
}
