import { useCallback, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import { useAuth } from "@/core/auth/auth_context";
import { ApiSuccess, type ApiFailure, type JsonMap } from "@/core/network/api_result";
import { SavedDataBanner } from "@/core/records/saved_data_banner";
import { ErrorState } from "@/core/ui/error_state";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { useLoad } from "@/core/ui/use_load";
import { PendingApprovalPage } from "@/features/dashboard";
import { useLanguage, useTexts } from "@/l10n/texts";
import { HOME_PATH, HomePayload, quickModules } from "./home_data";
import { homeTexts } from "./home_texts";
import { OwnerHomePage } from "./owner_command_centre";
import { TeacherHomePage } from "./teacher_home";

export interface HomePageProps {
  /** The shell's selection: a module key, or "more" for the services page. */
  onOpen: (key: string) => void;
}

/** A retry from the error screen keeps that screen up until the new answer comes. */
interface Retry {
  workspaceId: number | null;
  message: string;
}

/** A summary as loaded, with the time of the saved copy when the service could not be reached. */
interface LoadedSummary {
  json: JsonMap;
  savedAt: Date | null;
}

/**
 * The staff home: asks the service for the active institute's home summary
 * (the institute goes with the request, so its saved copy is filed under that
 * institute too) and shows the command centre, the teacher's day or, for a
 * teacher not yet approved, the waiting page. A saved copy shown offline
 * carries the saved-data notice.
 *
 * The summary belongs to one institute. When the active institute changes,
 * the figures on screen belong to the previous one, so the home forgets them,
 * shows the skeleton and asks again; the name, code and quick modules follow
 * the new institute at once.
 */
export function HomePage({ onOpen }: HomePageProps) {
  const auth = useAuth();
  const language = useLanguage();
  const t = useTexts(homeTexts);
  const workspace = auth.activeWorkspace;
  const workspaceId = workspace?.id ?? null;
  const api = auth.api;

  const load = useLoad(async () => {
    const result = await api.getJson(HOME_PATH, { instituteId: workspaceId, cache: "allow" });
    return result.ok
      ? new ApiSuccess<LoadedSummary>({ json: result.value, savedAt: result.savedAt })
      : result;
  }, [api, workspaceId]);
  const payload = useMemo(() => (load.value ? decode(load.value.json) : null), [load.value]);
  const savedAt = load.value?.savedAt ?? null;

  const [retry, setRetry] = useState<Retry | null>(null);
  const { reload } = load;
  const refresh = useCallback(async () => {
    await reload();
  }, [reload]);
  const retryFrom = (message: string) => {
    const mine: Retry = { workspaceId, message };
    setRetry(mine);
    void reload().finally(() => setRetry((current) => (current === mine ? null : current)));
  };

  if (load.status === "loading") {
    // Only a retry of this institute's error keeps the error up; a switch shows the skeleton.
    if (retry && retry.workspaceId === workspaceId)
      return <HomeError message={retry.message} onRetry={() => {}} />;
    return <HomeSkeleton />;
  }
  if (load.status === "error") {
    const message = (load.failure as ApiFailure).message;
    return <HomeError message={message} onRetry={() => retryFrom(message)} />;
  }
  if (!payload || payload === INVALID) {
    return <HomeError message={t.notValid} onRetry={() => void refresh()} />;
  }

  const modules = quickModules(workspace, language);
  let page;
  if (payload.kind === "teacher") {
    if (!payload.data.isApproved) return <PendingApprovalPage />;
    page = <TeacherHomePage data={payload.data} quickModules={modules} onRefresh={refresh} onOpen={onOpen} />;
  } else {
    page = (
      <OwnerHomePage
        data={payload.data}
        quickModules={modules}
        instituteName={workspace?.name ?? ""}
        instituteCode={workspace?.code ?? ""}
        onRefresh={refresh}
        onOpen={onOpen}
      />
    );
  }
  // One tree whether or not the notice shows, so the page keeps its state when it comes and goes.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {savedAt !== null && (
        <Box sx={{ pt: 1 }}>
          <SavedDataBanner savedAt={savedAt} testId="home-saved-banner" />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>{page}</Box>
    </Box>
  );
}

const INVALID = Symbol("invalid home reply");

function decode(map: JsonMap): HomePayload | typeof INVALID {
  return HomePayload.tryFromJson(map) ?? INVALID;
}

function HomeSkeleton() {
  return (
    <Box
      data-testid="home-skeleton"
      sx={{ height: "100%", overflowY: "auto", p: 2, boxSizing: "border-box" }}
    >
      <SkeletonList count={8} height={72} />
    </Box>
  );
}

function HomeError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      data-testid="home-error"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <ErrorState message={message} onRetry={onRetry} />
    </Box>
  );
}
