import { useAction } from "@/core/data/use_action";
import type { ApiClient } from "@/core/network/api_client";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { downloadAndShare } from "./record_utils";

export interface Download {
  /** Fetches the file at `path` and offers it to the share sheet; a press while one runs does nothing. */
  run: (path: string) => Promise<void>;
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
  const action = useAction((path: string) => shared(client, path, instituteId));
  return {
    run: async (path) => {
      await action.run(path);
    },
    busy: action.busy,
  };
}
