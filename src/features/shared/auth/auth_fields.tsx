import Button from "@mui/material/Button";

export interface ResendCodeButtonProps {
  /** From `useResendCountdown`: while above 0 no new code may be asked for. */
  secondsLeft: number;
  /** Another request of the page runs: nothing may be asked for meanwhile. */
  busy: boolean;
  onResend: () => void;
  label: string;
  /** The label while the wait runs, with the seconds left. */
  waitingLabel: (seconds: number) => string;
  size?: "small";
  testId: string;
}

/** Asks for another code; off, and counting down, until the wait after the last one is over. */
export function ResendCodeButton({
  secondsLeft,
  busy,
  onResend,
  label,
  waitingLabel,
  size,
  testId,
}: ResendCodeButtonProps) {
  const waiting = secondsLeft > 0;
  return (
    <Button variant="text" size={size} disabled={busy || waiting} onClick={onResend} data-testid={testId}>
      {waiting ? waitingLabel(secondsLeft) : label}
    </Button>
  );
}
