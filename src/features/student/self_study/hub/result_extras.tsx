import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation/navigation_root";
import type { ApiClient } from "@/core/network/api_client";
import { success, type ApiResult } from "@/core/network/api_result";
import { copyText } from "@/core/platform/clipboard";
import { fileShare } from "@/core/platform/file_share";
import type { ResultExtras } from "@/features/student/student_tests";
import type { SelfStudyRepository } from "../self_study_repository";
import { watermarkedPdfRoute } from "./hub_routes";
import { percentileText } from "./self_study_hub";

export type PdfApi = Pick<ApiClient, "getBytes" | "postBytes">;

/** Makes a challenge of a finished practice test and hands its text to the clipboard and the share sheet. */
export async function shareChallenge(
  repository: SelfStudyRepository,
  testId: number,
): Promise<ApiResult<void>> {
  const made = await repository.createChallenge(testId);
  if (!made.ok) return made;
  await copyText(made.value);
  await fileShare().shareText(made.value);
  return success(undefined);
}

function ChallengeFriendButton({ repository, testId }: { repository: SelfStudyRepository; testId: number }) {
  // A second press while the first challenge is being made sends nothing.
  const share = useAction(() => shareChallenge(repository, testId), { message: (f) => f.message });
  return (
    <Button
      variant="contained"
      disabled={share.busy}
      startIcon={
        share.busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <EmojiEventsRounded />
      }
      onClick={() => void share.run()}
    >
      Challenge a friend
    </Button>
  );
}

function SolutionsPdfButton({ api, path }: { api: PdfApi; path: string }) {
  const navigator = useNavigator();
  return (
    <Button
      variant="outlined"
      startIcon={<PictureAsPdfRounded />}
      onClick={() =>
        void navigator.open(watermarkedPdfRoute, { title: "Test & solutions PDF", api, path, post: true })
      }
    >
      Test &amp; solutions PDF
    </Button>
  );
}

/** Under a practice test's score: challenge a friend to it, and its questions with solutions. */
export function practiceExtras(repository: SelfStudyRepository, api: PdfApi, testId: number): ResultExtras {
  return () => [
    <ChallengeFriendButton key="challenge" repository={repository} testId={testId} />,
    <SolutionsPdfButton key="pdf" api={api} path={repository.pdfPath(testId)} />,
  ];
}

/** Under a mock test's score: how many students it beat, when the service says. */
export const percentileExtras: ResultExtras = (result) =>
  result.rankPercentile === null
    ? []
    : [
        <Chip
          key="percentile"
          data-testid="mock-percentile"
          icon={<InsightsRounded />}
          label={percentileText(result.rankPercentile)}
        />,
      ];
