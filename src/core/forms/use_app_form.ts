import { useCallback, useLayoutEffect, useRef, useState, type BaseSyntheticEvent } from "react";
import {
  useForm,
  type DefaultValues,
  type FieldValues,
  type Path,
  type Resolver,
  type UseFormReturn,
} from "react-hook-form";
import { useRun } from "@/core/data/use_run";

/**
 * What a form's send step answers: a message to show on the form (the
 * service refused, or the page found a fault only the reply could reveal),
 * or nothing when the form is done.
 */
export type SendOutcome = string | null | undefined | void;

/** The step that runs once the fields passed: usually one service call. */
export type SendStep<T extends FieldValues> = (values: T) => Promise<SendOutcome> | SendOutcome;

export interface AppFormOptions<T extends FieldValues> {
  defaultValues: DefaultValues<T>;
  /**
   * Work of the page itself that also forbids sending (the account state
   * signing in): while set the form counts as sending.
   */
  busy?: boolean;
  /** Checks the whole form at once instead of each field's own rules (the form dialog). */
  resolver?: Resolver<T>;
}

/**
 * A form's state: the field values and their messages (react-hook-form),
 * and the send step around them.
 */
export interface AppForm<T extends FieldValues> extends UseFormReturn<T> {
  /** A send step runs (or the page is busy): the submit control is off and shows progress. */
  sending: boolean;
  /** The last submit's failure, shown in the form's failure box; a new submit clears it. */
  serviceError: string | null;
  setServiceError: (message: string | null) => void;
  /**
   * The form's submit handler: checks the fields (each failing field shows its
   * first failing rule's message), and only when they pass runs `send`. A
   * submit while one runs does nothing, so a double press never sends twice.
   * Nothing is applied once the form is gone.
   */
  submitWith: (send: SendStep<T>) => (event?: BaseSyntheticEvent) => Promise<void>;
}

/**
 * The one form mechanism of the app, on react-hook-form. Fields are checked
 * when the form is submitted, never while typing, and a message stays until
 * the next submit: people finish typing before they are told what is wrong.
 */
export function useAppForm<T extends FieldValues>({
  defaultValues,
  busy = false,
  resolver,
}: AppFormOptions<T>): AppForm<T> {
  const form = useForm<T>({
    defaultValues,
    resolver,
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    criteriaMode: "firstError",
    shouldFocusError: true,
  });
  const [serviceError, setServiceError] = useState<string | null>(null);
  // Set at the press itself, before the asynchronous field checks: a second
  // press in the same moment must find it set.
  const runningRef = useRef(false);
  const busyRef = useRef(busy);
  // In step with what the screen shows: a press right after the page stops being busy (the
  // submit shown enabled again) must not still find the old value.
  useLayoutEffect(() => {
    busyRef.current = busy;
  });

  const { handleSubmit, setFocus } = form;
  // A refused send leaves the focus where the pressed (and meanwhile disabled) button dropped it, on
  // the page itself: it goes back to the form's first field, the one to put right.
  const [firstField] = useState(() => Object.keys(defaultValues)[0] as Path<T> | undefined);
  // The send itself: its answer is shown only while the form is (a closed form shows nothing).
  const sending = useRun(
    async (send: SendStep<T>, values: T): Promise<SendOutcome> => {
      try {
        return await send(values);
      } catch (thrown) {
        return thrown instanceof Error ? thrown.message : String(thrown);
      }
    },
    {
      onDone: (outcome) => {
        if (typeof outcome !== "string" || outcome === "") return;
        setServiceError(outcome);
        if (firstField) {
          requestAnimationFrame(() => {
            const active = document.activeElement;
            if (!active || active === document.body) setFocus(firstField);
          });
        }
      },
    },
  );
  const sendValues = sending.run;
  const submitWith = useCallback(
    (send: SendStep<T>) => async (event?: BaseSyntheticEvent) => {
      event?.preventDefault?.();
      if (runningRef.current || busyRef.current) return;
      runningRef.current = true;
      setServiceError(null);
      try {
        await handleSubmit(async (values) => {
          await sendValues(send, values);
        })();
      } finally {
        runningRef.current = false;
      }
    },
    [handleSubmit, sendValues],
  );

  return { ...form, sending: sending.busy || busy, serviceError, setServiceError, submitWith };
}
