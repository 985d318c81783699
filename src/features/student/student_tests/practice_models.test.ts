/*
 * Pins how the practice readers treat a reply: one part out of shape makes the whole result null,
 * while an absent or null list reads as empty. Each reply is written as JSON text and parsed with
 * its number forms kept, because 7 and 7.0 would be the same number once parsed normally. The
 * later cases follow a parsed sheet reply into the choice between sheet and message, and check the
 * limits of the accuracy tones.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { parseJsonKeepingNumberForms } from "@/core/network/json";
import { parsePracticeSheetResponse, parseWeakTopics } from "./practice_models";
import { sheetOrMessage } from "./practice_sheet_screen";
import { accuracyTone } from "./weak_topics_screen";

/** As the client reads a reply: with the numbers' written forms. */
const reply = (text: string) => parseJsonKeepingNumberForms(text) as JsonMap;

/**
 * The refusal cases below edit this text by exact match, so a change of spacing or values here
 * would leave their replacements without effect.
 */
const TOPIC =
  '{"topic_id": 4, "chapter_id": 2, "topic_name": "Vectors", "chapter_name": "Motion", "accuracy": 45, "total_attempts": 7, "correct_count": 3}';

describe("parseWeakTopics", () => {
  it("reads topics and chapters, an integer accuracy as a number", () => {
    // The ids are required in the reply but left out of the result, so the expected rows hold
    // none.
    expect(
      parseWeakTopics(
        reply(
          `{"weak_topics": [${TOPIC}], "weak_chapters": [{"chapter_id": 2, "chapter_name": "Motion", "accuracy": 52.5}]}`,
        ),
      ),
    ).toEqual({
      weakTopics: [
        { topicName: "Vectors", chapterName: "Motion", accuracy: 45, totalAttempts: 7, correctCount: 3 },
      ],
      weakChapters: [{ chapterName: "Motion", accuracy: 52.5 }],
    });
    // One list is null and the other absent; both come back empty instead of refusing the reply.
    expect(parseWeakTopics(reply('{"weak_topics": null}'))).toEqual({ weakTopics: [], weakChapters: [] });
  });

  it.each([
    ["attempts written 7.0", TOPIC.replace('"total_attempts": 7', '"total_attempts": 7.0')],
    ["an id of 44.5", TOPIC.replace('"topic_id": 4', '"topic_id": 44.5')],
    ["a missing name", TOPIC.replace('"topic_name": "Vectors", ', "")],
    ["a number for a name", TOPIC.replace('"Vectors"', "12")],
  ])("refuses the whole reply for %s", (_name, topic) => {
    // One bad row is enough for null; rows are not skipped singly.
    expect(parseWeakTopics(reply(`{"weak_topics": [${topic}]}`))).toBeNull();
  });

  it.each(['{"weak_topics": {}}', '{"weak_chapters": ["Motion"]}'])("refuses %s", (text) => {
    expect(parseWeakTopics(reply(text))).toBeNull();
  });
});

describe("parsePracticeSheetResponse", () => {
  const SHEET =
    '{"id": 50, "name": "Weak areas sheet", "question_count": 10, "weak_chapters": [{"chapter_id": 2, "chapter_name": "Motion", "accuracy": 45.9}]}';

  it("reads a sheet, and what the screen then shows", () => {
    const parsed = parsePracticeSheetResponse(
      reply(`{"success": true, "message": "ok", "practice_sheet": ${SHEET}}`),
    )!;
    expect(parsed.practiceSheet).toEqual({
      id: 50,
      name: "Weak areas sheet",
      questionCount: 10,
      weakChapters: [{ chapterName: "Motion", accuracy: 45.9 }],
    });
    // Identity, not equality: the screen gets the parsed sheet itself.
    expect(sheetOrMessage(parsed)).toBe(parsed.practiceSheet);
  });

  // The error comes before the message, and with neither the sentence is empty.
  it.each([
    ['{"success": false, "error": "No weak chapters", "message": "Try later"}', "No weak chapters"],
    ['{"success": false, "message": "Try later"}', "Try later"],
    ['{"success": true, "practice_sheet": null}', ""],
    ["{}", ""],
  ])("%s shows the error view with %j", (text, message) => {
    expect(sheetOrMessage(parsePracticeSheetResponse(reply(text))!)).toBe(message);
  });

  it.each([
    ["an id of 44.5", SHEET.replace('"id": 50', '"id": 44.5')],
    ["a count written 10.0", SHEET.replace('"question_count": 10', '"question_count": 10.0')],
    ["a chapter that is no object", SHEET.replace(/\[\{.*\}\]/, '["Motion"]')],
  ])("refuses a sheet with %s", (_name, sheet) => {
    expect(parsePracticeSheetResponse(reply(`{"success": true, "practice_sheet": ${sheet}}`))).toBeNull();
  });

  it.each(['{"success": "yes"}', '{"practice_sheet": "sheet"}'])("refuses %s", (text) => {
    expect(parsePracticeSheetResponse(reply(text))).toBeNull();
  });
});

describe("the accuracy bar's tone", () => {
  // Both limits belong to the better tone, and nothing is rounded up: 69.9 stays a warning.
  it.each([
    [100, "success"],
    [70, "success"],
    [69.9, "warning"],
    [50, "warning"],
    [49.99, "danger"],
    [0, "danger"],
  ])("%d is %s", (accuracy, tone) => {
    expect(accuracyTone(accuracy)).toBe(tone);
  });
});
