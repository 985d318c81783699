/*
 * Builds the field lists from which the course, lesson and content forms are made. The builders
 * take the texts, and those for editing also take the record whose values fill the fields; nothing
 * here calls the service. A field's key is the name under which its value goes into the collected
 * body, so renaming a key changes the request. Fields used by several forms come from small shared
 * helpers.
 */
import type { FormFieldSpec } from "@/core/forms";
import type { FormOption } from "@/core/forms";
import type { Course, Lesson, LessonContent } from "./courses_repository";
import type { CoursesTexts } from "./courses_texts";
import { URL_LABEL } from "./courses_texts";

/** The fields of "New course"; price and access limit are left out of the body when blank. */
export function courseCreateFields(t: CoursesTexts): FormFieldSpec[] {
  return [
    { key: "title", label: t.courseTitle, kind: "text", required: true },
    { key: "description", label: t.description, kind: "text", maxLines: 3 },
    { key: "validity_from", label: t.validFrom, kind: "date", required: true },
    { key: "validity_to", label: t.validTo, kind: "date", required: true },
    { key: "price", label: t.price, kind: "number", helperText: t.freeHelp },
    { key: "access_limit_days", label: t.accessLimit, kind: "number", helperText: t.accessLimitHelp },
    { key: "is_published", label: t.publishNow, kind: "toggle", initialValue: false },
  ];
}

/**
 * Differs from the create form in three ways: the dates are not required, the access limit is not
 * offered, and show_price is added. A price the user empties is left out of the body, so making a
 * course free takes a typed 0.
 */
export function courseEditFields(t: CoursesTexts, course: Course): FormFieldSpec[] {
  return [
    { key: "title", label: t.courseTitle, kind: "text", required: true, initialValue: course.title },
    { key: "description", label: t.description, kind: "text", maxLines: 3, initialValue: course.description },
    { key: "validity_from", label: t.validFrom, kind: "date", initialValue: course.validityFrom },
    { key: "validity_to", label: t.validTo, kind: "date", initialValue: course.validityTo },
    { key: "price", label: t.price, kind: "number", initialValue: course.price },
    { key: "is_published", label: t.published, kind: "toggle", initialValue: course.isPublished },
    { key: "show_price", label: t.showPrice, kind: "toggle", initialValue: course.showPrice },
  ];
}

/**
 * Serves both creating and editing: without a lesson the title starts empty and the order shows
 * its help text, with one both fields start from the lesson.
 */
export function lessonFields(t: CoursesTexts, lesson?: Lesson): FormFieldSpec[] {
  return [
    { key: "title", label: t.lessonTitle, kind: "text", required: true, initialValue: lesson?.title },
    lesson
      ? { key: "order", label: t.order, kind: "number", initialValue: lesson.order }
      : { key: "order", label: t.order, kind: "number", helperText: t.orderHelp },
  ];
}

/**
 * Shared by the content create forms, where no order exists yet; the edit form builds its own
 * field with the stored order.
 */
const orderField = (t: CoursesTexts): FormFieldSpec => ({
  key: "order",
  label: t.order,
  kind: "number",
  helperText: t.orderHelp,
});

/**
 * The kind passed in only preselects the choice. The user can still switch it, so the kind to act
 * on is the one in the collected body, not this argument.
 */
export function videoOrMaterialFields(t: CoursesTexts, kind: "video" | "material"): FormFieldSpec[] {
  return [
    {
      key: "kind",
      label: t.contentType,
      kind: "choice",
      required: true,
      initialValue: kind,
      options: [
        { label: t.video, value: "video" },
        { label: t.material, value: "material" },
      ],
    },
    { key: "name", label: t.name, kind: "text", required: true },
    { key: "url", label: URL_LABEL, kind: "text", required: true, helperText: t.urlHelp },
    orderField(t),
    { key: "is_locked", label: t.lockedForOthers, kind: "toggle", initialValue: false },
  ];
}

/**
 * Only the name and the start are required. Unlike the video and material form it has no lock
 * toggle, so the body carries no is_locked.
 */
export function liveClassFields(t: CoursesTexts): FormFieldSpec[] {
  return [
    { key: "name", label: t.name, kind: "text", required: true },
    { key: "topic", label: t.topic, kind: "text" },
    { key: "description", label: t.description, kind: "text", maxLines: 3 },
    { key: "start_datetime", label: t.startsAt, kind: "dateTime", required: true },
    { key: "duration_minutes", label: t.duration, kind: "number" },
    orderField(t),
  ];
}

/**
 * The initial value has to equal one of the two option values exactly, in upper case; callers
 * holding a service value must normalise it first.
 */
function categoryField(t: CoursesTexts, initial: string): FormFieldSpec {
  return {
    key: "test_category",
    label: t.category,
    kind: "choice",
    initialValue: initial,
    options: [
      { label: t.practice, value: "PRACTICE" },
      { label: t.live, value: "LIVE" },
    ],
  };
}

/**
 * The paper can be picked only here, as the edit form has no test_paper_id. Each option's value is
 * what goes into the body, so the papers must be keyed by id and not by name.
 */
export function testFields(t: CoursesTexts, papers: readonly FormOption[]): FormFieldSpec[] {
  return [
    { key: "name", label: t.name, kind: "text", required: true },
    { key: "test_paper_id", label: t.testPaper, kind: "choice", required: true, options: papers },
    { key: "duration_minutes", label: t.duration, kind: "number" },
    categoryField(t, "PRACTICE"),
    { key: "start_date", label: t.startDate, kind: "date", helperText: t.liveHelp },
    { key: "start_time", label: t.startTime, kind: "time", helperText: t.liveHelp },
    orderField(t),
  ];
}

/** The edit form by the item's kind; a kind the app does not know is edited as a video. */
export function contentEditFields(t: CoursesTexts, item: LessonContent): FormFieldSpec[] {
  // The fields the kinds have in common are built once, and each case then picks and arranges
  // them. In every case the name comes first, and order and locked close the form.
  const name: FormFieldSpec = {
    key: "name",
    label: t.name,
    kind: "text",
    required: true,
    initialValue: item.name,
  };
  const order: FormFieldSpec = { key: "order", label: t.order, kind: "number", initialValue: item.order };
  const locked: FormFieldSpec = {
    key: "is_locked",
    label: t.locked,
    kind: "toggle",
    initialValue: item.isLocked,
  };
  const duration: FormFieldSpec = {
    key: "duration_minutes",
    label: t.duration,
    kind: "number",
    initialValue: item.durationMinutes,
  };
  switch (item.kind) {
    case "test":
      // The category is compared without regard to case: "live" becomes LIVE, and anything else,
      // an empty text included, becomes PRACTICE, so the choice starts on an existing option.
      return [
        name,
        duration,
        categoryField(t, item.testCategory.toUpperCase() === "LIVE" ? "LIVE" : "PRACTICE"),
        {
          key: "start_date",
          label: t.startDate,
          kind: "date",
          helperText: t.liveHelp,
          initialValue: item.startDate,
        },
        {
          key: "start_time",
          label: t.startTime,
          kind: "time",
          helperText: t.liveHelp,
          initialValue: item.startTime,
        },
        order,
        locked,
      ];
    case "live_class":
      return [
        name,
        { key: "topic", label: t.topic, kind: "text", initialValue: item.topic },
        { key: "start_datetime", label: t.startsAt, kind: "dateTime", initialValue: item.startsAt },
        duration,
        order,
        locked,
      ];
    default:
      // Videos and materials land here too, since both are edited as a name and an address. The
      // kind itself is not a field, so editing cannot change it.
      return [
        name,
        { key: "url", label: URL_LABEL, kind: "text", required: true, initialValue: item.url },
        order,
        locked,
      ];
  }
}
