/*
 * Offers one button that signs in the account named by `who` and shows the message if that fails.
 * It does not move on by itself: the parent watches the same auth object and replaces this panel
 * once its state allows.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import { AuthStatus } from "@/core/auth/workspace";
import { useListenable } from "@/core/utils/use_listenable";
import { DEV_ACCOUNTS, signInDevAccount } from "./dev_session";

/** A development page's signed-out state: one button that signs the seeded account in. Developer's English. */
export function DevSignInPanel({
  auth,
  who,
  title,
  testId,
}: {
  auth: AuthController;
  who: string;
  title: string;
  testId: string;
}) {
  useListenable(auth);
  const [failure, setFailure] = useState<string | null>(null);
  // Undefined for a name outside the seeded list; the text below then shows the bare name, and a
  // click yields the "No seeded account" message.
  const account = DEV_ACCOUNTS[who];
  const busy = auth.status === AuthStatus.loading;
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: "flex-start" }} data-testid={testId}>
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      <Typography>Signed out ({account?.identifier ?? who}).</Typography>
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => {
          // Clears the previous message first, so an old error is not shown during a new attempt.
          // The promise then gives the new message, or null on success, straight to the setter.
          setFailure(null);
          void signInDevAccount(auth, who).then(setFailure);
        }}
      >
        Sign in as {who}
      </Button>
      {failure && <Typography color="error">{failure}</Typography>}
    </Stack>
  );
}
