import { useMemo } from "react";
import Box from "@mui/material/Box";
import { useAuth } from "@/core/auth/auth_context";
import type { QueryClient } from "@tanstack/react-query";
import type { AuthController } from "@/core/auth/auth_controller";
import { readSavedAhead, useLoad } from "@/core/data/use_load";
import { LoadView } from "@/core/ui/load_view";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { PendingApprovalPage } from "@/features/shared/dashboard";
import { useLanguage, useTexts } from "@/l10n/texts";
import { ModuleRegistry } from "@/core/modules/module_definition";
import { quickModules } from "./home_data";
import type { HomePayload } from "./home_data";
import { HOME_NOT_VALID, homeKeys, HomeRepository } from "./home_repository";
import { homeTexts } from "./home_texts";
import { OwnerHomePage } from "./owner_command_centre";
import { TeacherHomePage } from "./teacher_home";

export interface HomePageProps {
  /** The shell's selection: a module key, or "more" for the services page. */
  onOpen: (key: string) => void;
}

/**
 * The staff home: the active institute's home summary as the command centre,
 * the teacher's day or, for a teacher not yet approved, the waiting page. The
 * saved copy shows at once while the service has not answered, and offline;
 * it carries the saved-data notice; a refresh that failed keeps the figures
 * and says so (both drawn by `LoadView`).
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
  const workspace = auth.actingWorkspace;
  const { workspaceId, asTeacher } = summaryAsked(auth);
  const repository = useMemo(() => new HomeRepository(auth.api), [auth.api]);
  const saved = useMemo(() => new HomeRepository(auth.api.savedCopies), [auth.api]);
  // What this persona may open: the home shows no figure, alert or tile of anything else.
  const openable = useMemo(
    () => new Set<string>(workspace ? ModuleRegistry.visibleFor(workspace).map((m) => m.key) : []),
    [workspace],
  );

  const load = useLoad(
    () => repository.summary(workspaceId, asTeacher),
    [repository, workspaceId, asTeacher],
    {
      key: homeKeys.summary(workspaceId, asTeacher),
      message: (failure) => (failure.code === HOME_NOT_VALID ? t.notValid : null),
      savedFirst: () => saved.summary(workspaceId, asTeacher),
    },
  );

  const modules = quickModules(workspace, language);
  const canOpen = (key: string) => openable.has(key);
  const pageFor = (payload: HomePayload) => {
    if (payload.kind === "teacher") {
      if (!payload.data.isApproved) return <PendingApprovalPage />;
      return (
        <TeacherHomePage
          data={payload.data}
          quickModules={modules}
          canOpen={canOpen}
          onRefresh={load.reload}
          onOpen={onOpen}
        />
      );
    }
    return (
      <OwnerHomePage
        data={payload.data}
        quickModules={modules}
        instituteName={workspace?.name ?? ""}
        instituteCode={workspace?.code ?? ""}
        onRefresh={load.reload}
        onOpen={onOpen}
        canOpen={canOpen}
        showOnboarding={workspace?.isOwner === true}
      />
    );
  };
  // The frame draws the skeleton, the failure with Try again and the notice over the figures;
  // the notice stands before the page in one tree, so the page keeps its state when it comes and goes.
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: load.status === "error" ? "center" : undefined,
      }}
    >
      <LoadView load={load} testId="home" loading={<HomeSkeleton />}>
        {(payload) => <Box sx={{ flex: 1, minHeight: 0 }}>{pageFor(payload)}</Box>}
      </LoadView>
    </Box>
  );
}

/** The summary the home asks for: the acting workspace's, its teacher's home for an owner acting as its teacher. */
function summaryAsked(auth: Pick<AuthController, "actingWorkspace" | "activeWorkspace">) {
  const workspace = auth.actingWorkspace;
  return {
    workspaceId: workspace?.id ?? null,
    asTeacher: workspace !== null && workspace !== auth.activeWorkspace && workspace.role === "teacher",
  };
}

/** Reads the home's saved summary into `client` before the staff shell is first drawn (`readSavedAhead`). */
export function readSavedStaffHome(client: QueryClient, auth: AuthController): Promise<void> {
  const { workspaceId, asTeacher } = summaryAsked(auth);
  const saved = new HomeRepository(auth.api.savedCopies);
  return readSavedAhead(client, homeKeys.summary(workspaceId, asTeacher), () =>
    saved.summary(workspaceId, asTeacher),
  );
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
