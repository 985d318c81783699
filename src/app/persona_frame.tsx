/*
 * Draws a single plain page for a persona whose own area is still to come, with a notice, the
 * inbox bell and a way to sign out. The area given as a prop picks both the notice, through
 * `pendingText`, and the test id, while the heading and the sign-out come from the auth
 * controller.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import { useAuth } from "@/core/auth/auth_context";
import { ServiceText } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import { InboxBellButton } from "@/features/inbox/inbox_bell_button";
import { InboxPushListener } from "@/features/inbox/inbox_push_listener";
import { PRODUCT_NAME, rootTexts, type RootTexts } from "./root_texts";

/**
 * Adding an area here makes the compiler ask for its row in `pendingText`.
 */
export type PersonaArea = "parent";

/**
 * Holds functions rather than strings, because the texts are known only once the component has
 * read the current language.
 */
const pendingText: Record<PersonaArea, (t: RootTexts) => string> = {
  parent: (t) => t.parentAreaPending,
};

/**
 * The plain frame parents reach while their own area is not
 * built: the institute's name, the inbox bell (inside the push listener, as
 * every shell is) and "Sign out".
 */
export function PersonaFrame({ area }: { area: PersonaArea }) {
  const auth = useAuth();
  const t = useTexts(rootTexts);
  // The heading falls back to the product name only when there is no active workspace or its name
  // is null or undefined; an empty name is kept as it is.
  return (
    <InboxPushListener>
      <Box
        data-testid={`${area}-frame`}
        sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "background.default" }}
      >
        <AppBar position="static" elevation={0} color="transparent">
          <Toolbar>
            <ServiceText
              text={auth.activeWorkspace?.name ?? PRODUCT_NAME}
              variant="titleLarge"
              component="h1"
              noWrap
              sx={{ flex: 1, minWidth: 0 }}
            />
            <InboxBellButton />
          </Toolbar>
        </AppBar>
        <Stack spacing={2} sx={{ p: 3, alignItems: "flex-start", maxWidth: 600 }}>
          <Typography>{pendingText[area](t)}</Typography>
          <Typography sx={{ color: "text.secondary" }}>{t.notificationsHint}</Typography>
          <Button variant="outlined" startIcon={<LogoutRounded />} onClick={() => void auth.logout()}>
            {t.signOut}
          </Button>
        </Stack>
      </Box>
    </InboxPushListener>
  );
}
