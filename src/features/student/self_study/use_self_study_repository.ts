import { useContext, useMemo } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { OfflineTestQueue } from "@/core/offline/offline_test_queue";
import { StudentTestsRepository } from "@/features/student/student_tests";
import { SelfStudyRepository } from "./self_study_repository";

/**
 * The repository a self-study page was handed (the hub hands its own), or one
 * built over the signed-in client for a page the home opens with nothing.
 */
export function useSelfStudyRepository(given: SelfStudyRepository | undefined): SelfStudyRepository {
  const auth = useContext(AuthContext);
  return useMemo(() => {
    if (given) return given;
    if (!auth) throw new Error("A self-study page needs the signed-in account.");
    return new SelfStudyRepository(
      auth.api,
      new StudentTestsRepository(auth.api, OfflineTestQueue.forAccount(auth)),
    );
  }, [given, auth]);
}
