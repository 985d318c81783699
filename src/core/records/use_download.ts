import { useAction } from "@/core/data/use_action";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { showProgress } from "./progress_dialog";
import { downloadAndShare } from "./record_utils";

export interface Download {
  /**
   * Fetches the file at `path` and offers it to the share sheet; a press while
   * one runs does nothing. With `progress`, a modal dialog says it while the
   * file is fetched.
   */
  run: (path: string, progress?: string) => Promise<void>;
  busy: boolean;
}

async function shared(client: ApiClient, path: string, instituteId: number): Promise<ApiResult<null>> {
  const message = await downloadAndShare(client, path, instituteId);
  return message === null ? success(null) : failure(new ApiFailure(message));
}

/**
 * A control's download of a service file to the share sheet: one at a time
 * (a second press while the file is fetched starts no second download), its
 * failure in a snack bar, nothing told once the screen is gone.
 */
export function useDownload(client: ApiClient, instituteId: number): Download {
  const navigator = useNavigator();
  const action = useAction(async (path: string, progress?: string) => {
    const done = progress === undefined ? null : showProgress(navigator, progress);
    try {
      return await shared(client, path, instituteId);
    } finally {
      done?.();
    }
  });
  return {
    run: async (path, progress) => {
      await action.run(path, progress);
    },
    busy: action.busy,
  };
}
