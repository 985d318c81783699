import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { useNavigator } from "@/core/navigation/navigation_root";
import { useSnackbarController } from "@/core/navigation/snackbar_host";
import { ServiceText } from "@/core/ui/service_text";
import { useTexts } from "@/l10n/texts";
import type { InboxOpenHandler } from "./inbox_open_handler";
import { routeForPush } from "./inbox_routes";
import { appPushSource, type InboxPushEvent, type InboxPushSource } from "./inbox_push_source";
import { inboxTexts } from "./inbox_texts";

export interface InboxPushListenerProps {
  /** The shell's screen, shown unchanged. */
  children: ReactNode;
  /** Passed on to the inbox it opens. */
  openHandler?: InboxOpenHandler;
  /** The push messages to follow; the app's own by default (tests hand a fake). */
  pushSource?: InboxPushSource;
}

/** Runs after the next frame has been drawn. */
function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

function PushSnackContent({
  title,
  body,
  dismissLabel,
  onDismiss,
}: {
  title: string;
  body: string;
  dismissLabel: string;
  onDismiss: () => void;
}) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "flex-start", gap: 1, minWidth: 0 }}>
      <Box
        component="span"
        sx={{ display: "block", flex: "1 1 auto", minWidth: 0 }}
        data-testid="push-snackbar"
      >
        <ServiceText
          text={title}
          component="span"
          variant="inherit"
          sx={{ display: "block", fontWeight: 700, overflowWrap: "break-word" }}
        />
        {body !== "" && (
          <ServiceText
            text={body}
            component="span"
            variant="inherit"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "break-word",
            }}
          />
        )}
      </Box>
      {/* The bar stays until dismissed; on a touch screen this is the way to dismiss it. */}
      <IconButton
        size="small"
        color="inherit"
        aria-label={dismissLabel}
        onClick={onDismiss}
        sx={{ mt: -0.5 }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Wraps a shell: a push message that arrives in the foreground shows a snack
 * bar that stays until dismissed, with "Open" leading to the inbox; a message
 * the user opened, and the one that launched the app, open the inbox at once.
 */
export function InboxPushListener({ children, openHandler, pushSource }: InboxPushListenerProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbarController();
  const t = useTexts(inboxTexts);
  const source = useMemo(() => pushSource ?? appPushSource(), [pushSource]);
  const latest = useRef({ navigator, snackbar, t, openHandler });
  useLayoutEffect(() => {
    latest.current = { navigator, snackbar, t, openHandler };
  });

  useEffect(() => {
    let shown = true;
    const openInbox = (event: InboxPushEvent) => {
      if (!shown) return;
      void latest.current.navigator.open(routeForPush(event), { openHandler: latest.current.openHandler });
    };
    const handle = (event: InboxPushEvent) => {
      if (!shown) return;
      if (event.type === "opened") {
        // Clears the launch message so a shell shown later does not open it again.
        source.takePendingOpen();
        openInbox(event);
        return;
      }
      const { snackbar: host, t: texts } = latest.current;
      if (!host) return;
      const title = event.title ? event.title : texts.newNotification;
      host.hideCurrent();
      host.show({
        content: (
          <PushSnackContent
            title={title}
            body={event.body ?? ""}
            dismissLabel={texts.dismiss}
            onDismiss={() => host.hideCurrent()}
          />
        ),
        action: { label: texts.open, onPress: () => openInbox(event) },
        durationMs: null,
      });
    };
    const stop = source.listen(handle);
    // Taken after the first frame rather than at once, so that a mount that is
    // undone straight away (development double effects) cannot swallow it.
    const cancelLaunch = afterNextFrame(() => {
      const launch = source.takePendingOpen();
      if (launch) handle(launch);
    });
    return () => {
      shown = false;
      stop();
      cancelLaunch();
    };
  }, [source]);

  return <>{children}</>;
}
