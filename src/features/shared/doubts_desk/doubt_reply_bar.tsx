import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import SendRounded from "@mui/icons-material/SendRounded";
import { useSnackbarClearance } from "@/core/navigation";

export interface DoubtReplyBarProps {
  text: string;
  onText: (text: string) => void;
  /** Runs with the trimmed text; a text of spaces sends nothing. */
  onSend: (body: string) => void;
  sending: boolean;
  hint: string;
  sendLabel: string;
  /** Controls before the field (an attach button). */
  leading?: ReactNode;
  /** A row above the field (the picked file). */
  above?: ReactNode;
}

/** The bar at a thread's foot: a field of one to four lines and the send button, kept above snack bars. */
export function DoubtReplyBar({
  text,
  onText,
  onSend,
  sending,
  hint,
  sendLabel,
  leading,
  above,
}: DoubtReplyBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useSnackbarClearance(bar);
  const send = () => {
    const body = text.trim();
    if (body !== "" && !sending) onSend(body);
  };
  return (
    <Box
      ref={bar}
      data-testid="doubt-reply-bar"
      sx={{
        borderTop: 1,
        borderColor: "divider",
        px: 1.5,
        pt: 1,
        pb: "calc(8px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: 1,
        bgcolor: "background.paper",
      }}
    >
      {above}
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        {leading}
        <TextField
          value={text}
          onChange={(event) => onText(event.target.value)}
          placeholder={hint}
          slotProps={{ htmlInput: { "aria-label": hint } }}
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          fullWidth
          // The box gives way to the Send button at large text sizes, rather than pushing it off.
          sx={{ flex: "1 1 auto", minWidth: 0 }}
        />
        <Button
          variant="contained"
          aria-label={sendLabel}
          disabled={sending}
          onClick={send}
          sx={{ minWidth: 40, width: 40, height: 40, p: 0, borderRadius: "50%", flex: "0 0 auto" }}
        >
          {sending ? <CircularProgress size={18} color="inherit" /> : <SendRounded />}
        </Button>
      </Box>
    </Box>
  );
}
