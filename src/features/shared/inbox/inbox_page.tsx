/*
 * Draws the inbox as two tabs, notifications and notices, under one bar with a button that marks
 * everything read. Each tab reads its own paged list and hands it to a shared view, which settles
 * loading, failure and the end of the list, so the tabs only draw rows. Read state lives in two
 * places, the rows held by the notifications tab and the unread count held by the inbox
 * controller. The first page sets the count, a tap changes the row before the service answers, and
 * marking all waits for success before it reaches into the tab through a ref.
 */
import {
  useCallback,
  useContext,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import Button from "@mui/material/Button";
import { AuthContext } from "@/core/auth/auth_context";
import type { Page } from "@/core/data/paged_list";
import { useAction } from "@/core/data/use_action";
import { usePagedList, type PagedListHandle } from "@/core/data/use_paged_list";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { RefreshFailedBanner } from "@/core/records/saved_data_banner";
import { useNavigator } from "@/core/navigation/navigation_root";
import { BackArrowIcon } from "@/core/theme/directional_icon";
import { EmptyState } from "@/core/ui/empty_state";
import { ErrorState } from "@/core/ui/error_state";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { TRY_AGAIN_LABEL, uiTexts } from "@/core/ui/ui_texts";
import { useListenable } from "@/core/utils/use_listenable";
import { useLanguage, useTexts } from "@/l10n/texts";
import { useInboxController } from "./inbox_context";
import type { InboxController } from "./inbox_controller";
import type { InboxFeed, InboxNotification, Notice, NoticeFeed } from "./inbox_models";
import { InboxRepository } from "./inbox_repository";
import type { InboxOpenHandler } from "./inbox_open_handler";
import { InboxNotificationTile } from "./inbox_notification_tile";
import { inboxTexts } from "./inbox_texts";
import { relativeTime } from "./relative_time";

/** The inbox's lists read their next page this close to the end (further ahead than other lists). */
const INBOX_LOAD_MORE_DISTANCE = 400;

export interface InboxPageProps {
  /** What opening a notification leads to; none only marks it read. */
  openHandler?: InboxOpenHandler;
}

/**
 * Lets the page's bar button change rows it does not own: the notifications list lives inside the
 * tab, so the page can only reach it through this handle.
 */
interface NotificationsTabHandle {
  markAllLocallyRead(): void;
}

/**
 * The inbox of every audience: the user's notifications (opened, marked read
 * one by one or all at once) and the institute's notices.
 */
export function InboxPage({ openHandler }: InboxPageProps) {
  const t = useTexts(inboxTexts);
  // Listening to the controller redraws the page when it reports a change, which keeps the button
  // for marking all in step with the unread count.
  const controller = useListenable(useInboxController());
  const auth = useContext(AuthContext);
  const navigator = useNavigator();
  const api = auth?.api ?? null;
  // The controller's repository comes first, so the tabs and the controller work through the same
  // one. Without a controller the page builds its own from the signed-in api; with neither it is
  // null and no panel is drawn below the bar. The memo matters because both tabs list the
  // repository as a dependency of their paged list.
  const repository = useMemo(
    () => controller?.repository ?? (api ? new InboxRepository(api) : null),
    [controller, api],
  );
  // A page of its own gets a back arrow; the inbox held as a shell's tab (the first page) does not.
  const [pushed] = useState(() => navigator.canPop);
  const [tab, setTab] = useState(0);
  // A shell may hold the inbox as a tab while the bell opens another: each keeps its own ids.
  const ids = useId();
  // Goes to true on the first visit to the notices tab and is not set back. The notices are
  // therefore not requested until someone looks at them, and stay mounted when the user returns to
  // the notifications.
  const [noticesShown, setNoticesShown] = useState(false);
  const notificationsTab = useRef<NotificationsTabHandle>(null);
  // Turns the controller's yes or no into the result useAction expects, so a refusal is reported
  // with the translated failure text.
  const markAll = useAction(
    async (c: InboxController) =>
      (await c.markAllRead()) ? success(true) : failure(new ApiFailure(t.markAllFailed)),
    {
      // The rows change only after the service accepted the call; when it fails they keep their
      // unread look, unlike a single tap, which marks its row at once.
      onDone: () => notificationsTab.current?.markAllLocallyRead(),
      successMessage: t.allMarkedRead,
    },
  );
  // Needs a controller, a count other than 0 and no call already running, so a second press cannot
  // send the request twice.
  const canMarkAll = controller !== null && controller.unreadCount !== 0 && !markAll.busy;

  const selectTab = (index: number) => {
    setTab(index);
    // Opening the notices also mounts them; index 1 must stay in step with the order of the tabs
    // and panels below.
    if (index === 1) setNoticesShown(true);
  };

  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      data-testid="inbox-page"
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          {pushed && (
            <IconButton edge="start" aria-label={t.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
              <BackArrowIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {t.inboxTitle}
          </Typography>
          <Tooltip title={t.markAllRead}>
            <span>
              <IconButton
                aria-label={t.markAllRead}
                disabled={!canMarkAll}
                onClick={() => controller && void markAll.run(controller)}
              >
                <DoneAllRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
        <Tabs value={tab} onChange={(_e, value: number) => selectTab(value)} variant="fullWidth">
          <Tab label={t.notificationsTab} id={`${ids}tab-0`} aria-controls={`${ids}panel-0`} />
          <Tab label={t.noticesTab} id={`${ids}tab-1`} aria-controls={`${ids}panel-1`} />
        </Tabs>
      </AppBar>
      {repository && (
        <>
          <TabPanel ids={ids} index={0} selected={tab}>
            <NotificationsTab
              ref={notificationsTab}
              repository={repository}
              controller={controller}
              openHandler={openHandler}
            />
          </TabPanel>
          <TabPanel ids={ids} index={1} selected={tab}>
            {noticesShown && <NoticesTab repository={repository} />}
          </TabPanel>
        </>
      )}
    </Box>
  );
}

/** Both tabs stay mounted once shown, keeping their rows and scroll position. */
function TabPanel({
  ids,
  index,
  selected,
  children,
}: {
  ids: string;
  index: number;
  selected: number;
  children: React.ReactNode;
}) {
  // Both ids are built from the same prefix and index as the tab's own, so panel 1 is labelled by
  // tab 1 and that tab controls it. An unselected panel is only hidden, not removed, so its list
  // state survives a switch.
  return (
    <Box
      role="tabpanel"
      id={`${ids}panel-${index}`}
      aria-labelledby={`${ids}tab-${index}`}
      data-testid={`inbox-panel-${index}`}
      hidden={selected !== index}
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        display: selected === index ? "flex" : "none",
        flexDirection: "column",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One tab's paged feed: the skeleton, then the rows in the tab's
 * pull-to-refresh scroll area (near its end, the next page), the first-page
 * failure with "Try again" while there are no rows, a note when a refresh
 * failed over rows kept, and at the end either more loading or, when that
 * page failed, "Try again".
 */
function FeedView<T, P extends Page<T> & { readonly rows: readonly T[] }>({
  handle,
  skeletonHeight,
  padded = false,
  children,
}: {
  handle: PagedListHandle<T, P>;
  skeletonHeight: number;
  padded?: boolean;
  /**
   * Receives the rows read so far, possibly none, and the element to draw after the last one,
   * which is null when no further page exists. The caller decides what an empty list looks like.
   */
  children: (rows: readonly T[], end: ReactNode) => ReactNode;
}) {
  const ui = useTexts(uiTexts);
  const { list, onScroll } = handle;
  const rows = list.rows;
  // Null means no page has been read yet, which differs from an empty array: null shows the
  // skeleton or the full error, while an empty array goes on to the caller.
  if (rows === null) {
    if (list.error !== null) {
      return <ErrorState message={list.error} retrying={list.loading} onRetry={() => void list.refresh()} />;
    }
    return <SkeletonList count={6} height={skeletonHeight} />;
  }
  let end: ReactNode = null;
  // The spinner stands here whenever another page exists, even before scrolling has asked for it.
  // The button replaces it only when the last failed read was the next page and no new attempt is
  // running, so pressing it brings the spinner back.
  if (list.hasNext) {
    end =
      list.failedRead === "next" && !list.loadingMore ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 1 }}>
          <Button onClick={() => void list.loadMore()}>{TRY_AGAIN_LABEL}</Button>
        </Box>
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress size={24} aria-label={ui.loading} />
        </Box>
      );
  }
  // Scroll events do not bubble, and the element that scrolls sits inside the pull-to-refresh
  // area. Listening in the capture phase lets this outer box see them and pass them to the paged
  // list, which needs them to load further pages.
  return (
    <>
      {list.failedRead === "first" && !list.loading && <RefreshFailedBanner testId="inbox-refresh-failed" />}
      <Box
        sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
        onScrollCapture={onScroll}
      >
        <PullToRefresh onRefresh={() => list.refresh()} sx={padded ? { p: 2 } : undefined}>
          {children(rows, end)}
        </PullToRefresh>
      </Box>
    </>
  );
}

function NotificationsTab({
  ref,
  repository,
  controller,
  openHandler,
}: {
  ref: Ref<NotificationsTabHandle>;
  repository: InboxRepository;
  controller: InboxController | null;
  openHandler: InboxOpenHandler | undefined;
}) {
  const t = useTexts(inboxTexts);
  const navigator = useNavigator();
  const auth = useContext(AuthContext);
  // Pages are read with the repository's default size and joined to those already shown. Each
  // first page also hands its unread count to the controller, so a refresh here brings the count
  // outside the list up to date.
  const feed = usePagedList<InboxNotification, InboxFeed>(
    {
      fetchPage: (request) => repository.list({ page: request.page }),
      merge: (shown, next) => shown.followedBy(next),
      onFirstPage: (first) => controller?.setUnreadCount(first.unreadCount),
    },
    [repository],
    { loadMoreDistance: INBOX_LOAD_MORE_DISTANCE },
  );
  const { list } = feed;
  // Rewrites the rows already held without asking the service. Marking one row and marking all
  // both go through it, differing only in the change they pass in.
  const markRows = useCallback(
    (change: (n: InboxNotification) => InboxNotification) =>
      list.update((shown) => shown.withResults(shown.results.map(change))),
    [list],
  );

  useImperativeHandle(ref, () => ({ markAllLocallyRead: () => markRows((n) => n.markedRead()) }), [markRows]);

  // Not awaited, so the list stays usable while the handler works; without a handler a tap goes no
  // further than marking.
  const openHandled = (notification: InboxNotification) => {
    if (openHandler) void openHandler({ navigator, auth }, notification);
  };
  // What an unread notification leads to opens once the service heard of its reading, and only
  // while the inbox is still shown.
  const markRead = useAction(
    async (
      notification: InboxNotification,
      marking: Promise<unknown>,
    ): Promise<ApiResult<InboxNotification>> => {
      // Waits only for the call to finish and ignores what it resolves to. A refusal returned as a
      // result still leads to the notification being opened, as nothing here turns it into a
      // failure.
      await marking;
      return success(notification);
    },
    { onDone: openHandled },
  );
  // A notification already read opens at once with no request. While one marking is running, a tap
  // on any unread row is dropped, so two destinations cannot open one after the other.
  const open = (notification: InboxNotification) => {
    if (notification.isRead) return openHandled(notification);
    if (markRead.busy) return;
    // Read at once, the count too; the row stays read whatever the service answers (the count corrects itself).
    markRows((n) => (n.id === notification.id ? n.markedRead() : n));
    // The controller is preferred because it also keeps the unread count; without one the service
    // is told directly. The call starts here and its promise is handed to the action, which just
    // waits for it.
    const marking = controller ? controller.markRead(notification) : repository.markRead(notification.id);
    void markRead.run(notification, marking);
  };

  return (
    <FeedView handle={feed} skeletonHeight={72}>
      {(rows, end) =>
        rows.length === 0 ? (
          <EmptyState message={t.noNotifications} icon={<NotificationsNoneRounded />} />
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {rows.map((notification, index) => (
              <li key={notification.id}>
                {index > 0 && <Divider />}
                <InboxNotificationTile notification={notification} onTap={() => open(notification)} />
              </li>
            ))}
            {end && <li>{end}</li>}
          </Box>
        )
      }
    </FeedView>
  );
}

function NoticesTab({ repository }: { repository: InboxRepository }) {
  const t = useTexts(inboxTexts);
  const language = useLanguage();
  // Has no first-page step, unlike the notifications, because notices do not touch the unread
  // count.
  const feed = usePagedList<Notice, NoticeFeed>(
    {
      fetchPage: (request) => repository.notices({ page: request.page }),
      merge: (shown, next) => shown.followedBy(next),
    },
    [repository],
    { loadMoreDistance: INBOX_LOAD_MORE_DISTANCE },
  );

  return (
    <FeedView handle={feed} skeletonHeight={88} padded>
      {(rows, end) =>
        rows.length === 0 ? (
          <EmptyState message={t.noNotices} icon={<CampaignOutlined />} />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            {rows.map((notice, index) => {
              const sent = notice.sentAt ? relativeTime(language, notice.sentAt) : "";
              // Only the parts that exist are kept, so the separator appears just between two of
              // them: institute and time give three pieces with the dot in the middle, one part
              // stands alone, and none leaves the subtitle out.
              const parts = [
                notice.instituteName !== "" ? <Bidi key="institute" text={notice.instituteName} /> : null,
                sent !== "" ? sent : null,
              ].filter((part) => part !== null);
              return (
                <SectionCard
                  key={index}
                  title={<Bidi text={notice.title} />}
                  subtitle={
                    parts.length > 0
                      ? parts.flatMap((part, i) => (i === 0 ? [part] : [" · ", part]))
                      : undefined
                  }
                  padding={20}
                >
                  <ServiceText
                    text={notice.body}
                    variant="body2"
                    sx={{ whiteSpace: "pre-wrap", overflowWrap: "break-word" }}
                  />
                </SectionCard>
              );
            })}
            {end}
          </Box>
        )
      }
    </FeedView>
  );
}
