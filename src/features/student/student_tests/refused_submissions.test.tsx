/*
 * Checks what the student is told once saved answers have been sent, comparing whole sentences in
 * English, Hindi and Arabic. A recording snackbar collects each message with its tone and whether
 * it lasts, so wording, order and style can be checked from one list.
 */
import { describe, expect, it } from "vitest";
import { PendingTestSubmission } from "@/core/offline/offline_test_queue";
import type { SnackbarHelper } from "@/core/ui/snackbar_helper";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { tellDrainOutcome } from "./refused_submissions";
import { studentTestsTexts } from "./student_tests_texts";

/**
 * Only the two methods that `tellDrainOutcome` calls exist here, hence the cast; a call to another
 * would throw. A message counts as lasting only when its duration is exactly null, not when it is
 * left out.
 */
function recordingSnackbar() {
  const shown: { text: string; tone: string; lasting: boolean }[] = [];
  const snackbar = {
    showSuccess: (text: string) => shown.push({ text, tone: "success", lasting: false }),
    show: (request: { content: unknown; tone?: string; durationMs?: number | null }) =>
      shown.push({
        text: String(request.content),
        tone: request.tone ?? "plain",
        lasting: request.durationMs === null,
      }),
  } as unknown as SnackbarHelper;
  return { snackbar, shown };
}

const physics = PendingTestSubmission.create("scheduled", 34, null, [], new Date(0), "Physics unit test");
const chemistry = PendingTestSubmission.create("scheduled", 35, null, [], new Date(1), "Chemistry quiz");
/**
 * With a null title the message falls back to the translated name of the kind, such as "Mock
 * test".
 */
const untitled = PendingTestSubmission.create("mock_test", 9, null, [], new Date(2), null);

describe("what a sending of saved answers tells the student", () => {
  // The service's reason is passed through untranslated, so it stays English within the Hindi and
  // Arabic sentences.
  it.each<[AppLanguage, string[]]>([
    [
      "en",
      [
        "Your answers to “Physics unit test” were sent.",
        "Your saved answers to “Chemistry quiz” were not accepted: This test closed before your answers arrived.",
        "Your saved answers to “Mock test” were not accepted.",
      ],
    ],
    [
      "hi",
      [
        "“Physics unit test” के आपके उत्तर भेज दिए गए।",
        "“Chemistry quiz” के लिए सहेजे गए आपके उत्तर स्वीकार नहीं किए गए: This test closed before your answers arrived.",
        "“मॉक टेस्ट” के लिए सहेजे गए आपके उत्तर स्वीकार नहीं किए गए।",
      ],
    ],
    [
      "ar",
      [
        "أُرسلت إجاباتك في «Physics unit test».",
        "لم تُقبل إجاباتك المحفوظة في «Chemistry quiz»: This test closed before your answers arrived.",
        "لم تُقبل إجاباتك المحفوظة في «اختبار تجريبي».",
      ],
    ],
  ])("in %s: each test sent, then each refused with the service's reason, kept up", (language, texts) => {
    const { snackbar, shown } = recordingSnackbar();
    // Messages come from `delivered` and `refused` alone. The reason " " trims to nothing, which
    // selects the sentence without a reason instead of one ending in a bare colon.
    tellDrainOutcome(snackbar, textsFor(studentTestsTexts, language), {
      sent: [physics.localId],
      delivered: [physics],
      refused: [
        {
          entry: chemistry,
          refusal: { message: "This test closed before your answers arrived.", status: 400, code: null },
        },
        { entry: untitled, refusal: { message: " ", status: 409, code: null } },
      ],
      stopped: false,
    });
    expect(shown.map((s) => s.text)).toEqual(texts);
    // Refusals pass a null duration so they stay up until dismissed; the success message sets
    // none.
    expect(shown.map((s) => [s.tone, s.lasting])).toEqual([
      ["success", false],
      ["danger", true],
      ["danger", true],
    ]);
  });

  // A stopped sending is silent too: `stopped` by itself yields no message.
  it("tells nothing when nothing was sent or refused", () => {
    const { snackbar, shown } = recordingSnackbar();
    tellDrainOutcome(snackbar, textsFor(studentTestsTexts, "en"), {
      sent: [],
      delivered: [],
      refused: [],
      stopped: true,
    });
    expect(shown).toEqual([]);
  });
});
