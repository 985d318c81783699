/*
 * Runs the app's own StudentCoursesRepository against the development service, so that paths,
 * answers and parsing are checked together. The cases go from reading courses and live classes to
 * material addresses, and then to the ways of enrolling: paid, free and on the marketplace. An
 * enrolment is confirmed by reading the course or course list again, not by the reply alone.
 * Expected ids, titles and prices come from the service's data and have to follow it when it
 * changes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StudentCoursesRepository } from "@/features/student/student_courses";
import { devService, failureOf, signedInClientOnDevService, valueOf } from "../test_support";
import { MATERIAL_GRANT_MS } from "./student_courses";

/**
 * Signs in anew on each call and also hands out the service's own fetch, for requests that go
 * around the repository.
 */
async function studentRepository() {
  const service = await signedInClientOnDevService("student@quorvel.test", "student-pass-1");
  return { ...service, repo: new StudentCoursesRepository(service.api) };
}

/** The page count a generated document declares. */
async function pagesOf(response: Response): Promise<number> {
  const text = new TextDecoder().decode(await response.arrayBuffer());
  expect(text.startsWith("%PDF-")).toBe(true);
  // Reads the count from the page tree written as plain text. Without a match the result is NaN,
  // which fails the comparison instead of passing for an empty document.
  return Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]);
}

// Puts the real clock back even when a test fails halfway, so that a shifted date cannot reach the
// next one.
afterEach(() => vi.useRealTimers());

describe("student courses of the development service", () => {
  it("lists the student's courses and the store, read by the app's repository", async () => {
    const { repo } = await studentRepository();
    expect(valueOf(await repo.getMyCourses(1, 501)).map((c) => [c.title, c.isEnrolled])).toEqual([
      ["Physics: Mechanics", true],
      ["Chemistry Basics", true],
    ]);
    // Chemistry Basics and Biology both cost 0, but the enrolled course hides its price while the
    // free one on offer shows it.
    expect(valueOf(await repo.getStoreCourses(1, 501)).map((c) => [c.title, c.showPrice, c.price])).toEqual([
      ["Chemistry Basics", false, 0],
      ["Mathematics Olympiad", true, 1499],
      ["Biology: Cell Basics", true, 0],
    ]);
  });

  it("holds lesson content of every kind, locked outside the student's courses", async () => {
    const { repo } = await studentRepository();
    const physics = valueOf(await repo.getCourseDetail(11, 1, 501));
    // The set and the sort make the check independent of how often and in which order the kinds
    // occur.
    const types = new Set(physics.lessons.flatMap((l) => l.content.map((c) => c.type)));
    expect([...types].sort()).toEqual(["assignment", "live_class", "material", "test", "video"]);
    expect(physics.lessons.flatMap((l) => l.content).some((c) => c.isLocked)).toBe(false);
    // Course 13 is in the store but not among the student's courses, so its content is listed with
    // each item locked.
    const olympiad = valueOf(await repo.getCourseDetail(13, 1, 501));
    expect(olympiad.lessons[0]!.content.every((c) => c.isLocked)).toBe(true);
    expect(failureOf(await repo.getCourseDetail(99, 1, 501)).message).toBe("Course not found.");
  });

  it("gathers the live classes of the student's courses, earliest first, the batch's among them", async () => {
    const { repo } = await studentRepository();
    expect(valueOf(await repo.getLiveClassEntries(1, 501)).map((e) => e.content.name)).toEqual([
      // The staff's classes of the batch the physics course is given to.
      "Cell biology",
      "Optics revision",
      "Organic reactions",
      "Calculus drill",
      "Live class",
      "Revision class",
      "Periodic trends",
      "Doubt clearing: kinematics",
      "Guest lecture",
    ]);
  });

  it("refuses another student's id and a caller without a token", async () => {
    const { repo } = await studentRepository();
    // Here the token is valid and the student id is someone else's, hence 403; the call below
    // carries no token at all and gets 401.
    expect(failureOf(await repo.getMyCourses(1, 999)).status).toBe(403);
    const anonymous = devService();
    expect((await anonymous.call("GET", "/students/api/institutes/1/courses/?student_id=501")).status).toBe(
      401,
    );
  });

  it("hands out a fresh material address each time, good for a while and then refused", async () => {
    const { repo, fetch } = await studentRepository();
    const first = valueOf(await repo.getSecureMaterialUrl(32));
    // Left unused until the clock has moved, so that its refusal comes from age and not from an
    // earlier download.
    const second = valueOf(await repo.getSecureMaterialUrl(32));
    expect(first).not.toBe(second);
    // The address alone grants access: the request carries no token.
    expect(await pagesOf(await fetch(repo.resolveUrl(first)))).toBe(50);
    // Moves one second past the grant. Only Date is faked; with timers faked as well, a pending
    // fetch that waits on one could hang.
    vi.useFakeTimers({ now: Date.now() + MATERIAL_GRANT_MS + 1000, toFake: ["Date"] });
    expect((await fetch(repo.resolveUrl(second))).status).toBe(403);
  });

  it("answers an unknown material with the service's message", async () => {
    const { repo } = await studentRepository();
    expect(failureOf(await repo.getSecureMaterialUrl(777)).message).toBe("Material not found.");
  });

  it("enrols in a bought course only once the gateway's signature on the payment holds", async () => {
    const { repo, fetch } = await studentRepository();
    const order = valueOf(await repo.createPurchaseOrder(13, 1));
    // The order's amount is in paise: the store price of 1499 rupees times 100 is 149900.
    expect([order.amount, order.currency, order.courseTitle, order.key !== ""]).toEqual([
      149900,
      "INR",
      "Mathematics Olympiad",
      true,
    ]);
    // The order id is real and only the payment is made up, so the refusal rests on the signature
    // check. The course is read again to show that the failed attempt enrolled nobody.
    const forged = await repo.verifyPurchase(13, 1, order.orderId, "pay_x", "0".repeat(64));
    expect(failureOf(forged).message).toBe("The payment signature did not match.");
    expect(valueOf(await repo.getCourseDetail(13, 1, 501)).isEnrolled).toBe(false);

    // Plays the gateway's part for this order and returns the ids and the signature that a
    // completed checkout would give the app.
    const reply = await fetch("http://dev.test/__dev/payments/complete", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ order_id: order.orderId }),
    });
    const paid = (await reply.json()) as Record<string, string>;
    const verified = await repo.verifyPurchase(
      13,
      1,
      paid.razorpay_order_id!,
      paid.razorpay_payment_id!,
      paid.razorpay_signature!,
    );
    expect(verified.ok).toBe(true);
    expect(valueOf(await repo.getCourseDetail(13, 1, 501)).isEnrolled).toBe(true);
  });

  it("joins a free course of the store, and refuses a free call for a paid one", async () => {
    const { repo } = await studentRepository();
    // The paid course is tried first to show that the free route cannot be used to get around
    // payment.
    expect(failureOf(await repo.purchaseFreeCourse(13, 1)).message).toBe("This course must be paid for.");
    expect((await repo.purchaseFreeCourse(14, 1)).ok).toBe(true);
    expect(valueOf(await repo.getMyCourses(1, 501)).map((c) => c.title)).toContain("Biology: Cell Basics");
  });

  it("enrols on the marketplace under a record at the selling institute, which then opens the course", async () => {
    const { repo } = await studentRepository();
    expect(valueOf(await repo.getMarketplaceCourses({ price: "free" })).map((c) => c.title)).toEqual([
      "Spoken English Essentials",
      "NEET Biology Sprint",
    ]);
    expect(valueOf(await repo.getMarketplaceCourses({ standardId: 12 })).map((c) => c.title)).toEqual([
      "JEE Physics Crash Course",
    ]);
    const enrolment = valueOf(await repo.enrollMarketplaceFree(701));
    expect(enrolment.instituteId).toBe(41);
    // Uses the institute and student id from the enrolment, since the record at institute 41 is
    // separate from student 501 at institute 1.
    const course = valueOf(await repo.getCourseDetail(701, 41, enrolment.studentId));
    expect(course.isEnrolled).toBe(true);
    expect(valueOf(await repo.getMarketplaceMyCourses()).map((c) => [c.title, c.studentId])).toEqual([
      ["Spoken English Essentials", enrolment.studentId],
    ]);
    expect(failureOf(await repo.enrollMarketplaceFree(702)).message).toBe("This course must be paid for.");
  });
});
