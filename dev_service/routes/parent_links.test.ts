/*
 * Checks the parent's home and the link requests through the app's own repository, from sign-in to
 * parsed reply. The accepted path posts a request, then reads it back both in the list and in the
 * home's waiting count. The refusals compare exact messages, so they also fix which check answers
 * first.
 */
import { describe, expect, it } from "vitest";
import { ParentRepository } from "@/features/parent/parent";
import { failureOf, signedInClientOnDevService, valueOf } from "../test_support";

async function signedIn(identifier: string, password: string) {
  const service = await signedInClientOnDevService(identifier, password);
  return new ParentRepository(service.api);
}

const parent = () => signedIn("parent@quorvel.test", "parent-pass-1");

describe("the parent's home and link requests on the development service", () => {
  it("answers the parent's home with the linked child, its fees and the requests waiting", async () => {
    const repo = await parent();
    const home = valueOf(await repo.getHome());
    // The fees due are the sum over both of the child's plans, 12000 + 3000 rupees.
    expect(home.children.map((c) => [c.id, c.name, c.instituteName, c.batchName, c.feesDue])).toEqual([
      [501, "Priya Sharma", "Sunrise Coaching Institute", "JEE 2027 Morning", 15000],
    ]);
    // The seeded request is already verified, so it does not count as waiting.
    expect(home.pendingLinkRequests).toBe(0);
  });

  it("keeps a request for a student of the institute and counts it as waiting", async () => {
    const repo = await parent();
    // The input is untidy on purpose: the code is trimmed and upper-cased to ALNOOR, and the
    // number is reduced to 9876500021 before the lookup.
    valueOf(await repo.requestLink(" alnoor ", "+91 98765-00021", "FATHER"));
    const requests = valueOf(await repo.getLinkRequests());
    // Newest first, so the new request precedes the seeded one, dated 40 days back.
    expect(requests.map((r) => [r.studentName, r.instituteName, r.relationship, r.verified])).toEqual([
      ["ليلى حداد", "Al Noor Academy", "FATHER", false],
      ["Priya Sharma", "Sunrise Coaching Institute", "MOTHER", true],
    ]);
    expect(valueOf(await repo.getHome()).pendingLinkRequests).toBe(1);
    // The same student is named by e-mail this time. Duplicates are found by student id, so
    // another way of naming the child does not get past the check.
    expect(failureOf(await repo.requestLink("ALNOOR", "layla@quorvel.test", "FATHER")).message).toBe(
      "You have already asked to link this child.",
    );
  });

  // Each row passes the checks before the one it names. The relationship is checked first, so
  // UNCLE is refused before the code or the number is looked up.
  it.each([
    ["an unknown code", "NOWHERE", "9876500003", "FATHER", "No institute has this code."],
    [
      "a student of another institute",
      "ALNOOR",
      "9876500003",
      "FATHER",
      "No student of this institute has this mobile number or email.",
    ],
    [
      "the child already linked",
      "SUNRISE",
      "student@quorvel.test",
      "MOTHER",
      "This child is already linked to your account.",
    ],
    ["an unknown relationship", "SUNRISE", "9876500003", "UNCLE", "Choose father, mother or guardian."],
  ])("refuses %s", async (_case, code, identifier, relationship, message) => {
    const repo = await parent();
    expect(failureOf(await repo.requestLink(code, identifier, relationship)).message).toBe(message);
  });

  it("keeps both to parents", async () => {
    const repo = await signedIn("student@quorvel.test", "student-pass-1");
    expect(failureOf(await repo.getLinkRequests()).status).toBe(403);
    expect(failureOf(await repo.getHome()).status).toBe(403);
  });
});
