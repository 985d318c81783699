/*
 * Shows a header whose single button opens the paper composer. It loads nothing itself and just
 * hands its API client and institute id on to the composer route.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import AddRounded from "@mui/icons-material/AddRounded";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { PageHeader } from "@/core/ui/page_header";
import { useTexts } from "@/l10n/texts";
import { paperComposerRoute } from "./authoring_routes";
import { composerTexts } from "./composer_texts";

export interface TestPapersPageProps {
  /**
   * The page calls none of these four methods. They are listed because the same object travels on
   * to the composer, so narrowing this type also narrows what can be passed there.
   */
  api: Pick<ApiClient, "getJson" | "postJson" | "patchJson" | "getList">;
  instituteId: number;
}

/** "Test Generator": where a staff member starts composing a paper. */
export function TestPapersPage({ api, instituteId }: TestPapersPageProps) {
  const t = useTexts(composerTexts);
  const navigator = useNavigator();
  return (
    <Box data-testid="test-papers-page" sx={{ px: 2, py: 2.5 }}>
      <PageHeader
        title={t.libraryTitle}
        subtitle={t.librarySubtitle}
        actions={[
          <Button
            key="compose"
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => void navigator.open(paperComposerRoute, { api, instituteId })}
          >
            {t.composeAction}
          </Button>,
        ]}
      />
    </Box>
  );
}
