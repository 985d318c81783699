/*
 * Shows the items of one lesson as a list and lets staff add, edit, lock, reorder and delete them.
 * Rows come from a resource collection read at the lesson's content path, while writes go through
 * the repository under the same institute id. Adding runs in steps: a bottom sheet picks the kind,
 * a test first loads its papers, and the options for a form are then returned to the collection.
 * Each form is built by one helper that checks a web address before anything is sent.
 */
import type { ReactElement } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { validationTexts, type FormFieldSpec } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import type { ApiResult, JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { useResourceCollection } from "@/core/records/resource_collection";
import type { ResourceFormDialogOptions } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { ResourceRow } from "@/core/records/resource_row";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { contentEditFields, liveClassFields, testFields, videoOrMaterialFields } from "./course_forms";
import { CoursePageFrame } from "./course_page_frame";
import {
  contentListPath,
  coursesKeys,
  readContent,
  timeKey,
  urlProblem,
  type ContentKind,
  type CoursesRepository,
  type Lesson,
  type LessonContent,
} from "./courses_repository";
import { coursesTexts, type CoursesTexts } from "./courses_texts";

export interface LessonContentPageProps {
  /**
   * Feeds the list collection only; creates, edits, moves and deletes go through the repository.
   */
  api: ApiClient;
  repository: CoursesRepository;
  /**
   * Only its id and title are read here: the id picks the content path and cache key, and an empty
   * title falls back to a general heading.
   */
  lesson: Lesson;
}

/**
 * Keyed by plain string because a row's kind is kept as sent; a kind with no entry gets the circle
 * icon where the row is built.
 */
const KIND_ICONS: Readonly<Record<string, ReactElement>> = {
  video: <PlayCircleRounded />,
  material: <DescriptionRounded />,
  test: <QuizRounded />,
  live_class: <VideocamRounded />,
};

/** What an item of its kind says under its name; none for a kind the app does not know. */
export function kindSubtitle(t: CoursesTexts, item: LessonContent): string {
  switch (item.kind) {
    case "video":
      // A provider of only spaces counts as none, so the row then reads as a plain video.
      return item.provider.trim() || t.video;
    case "material":
      return t.material;
    case "test":
      // The paper's title is preferred; its id stands in when the title is empty.
      return t.testOf(item.testPaperTitle || item.testPaperId);
    case "live_class":
      return t.liveClassOf(item.topic);
    default:
      return "";
  }
}

export function contentSubtitle(t: CoursesTexts, item: LessonContent): string {
  // Empty parts are dropped before joining, so no stray separator appears: a locked material with
  // order "3" gives three parts, an unlocked one without an order gives just its kind. The order
  // is text, so "0" is still shown.
  return [kindSubtitle(t, item), item.order === "" ? "" : t.orderN(item.order), item.isLocked ? t.locked : ""]
    .filter((part) => part !== "")
    .join(" · ");
}

/** One lesson's videos, materials, tests and live classes. */
export function LessonContentPage({ api, repository, lesson }: LessonContentPageProps) {
  const t = useTexts(coursesTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Taken from the repository so that the list, its cache keys and the writes all concern the same
  // institute.
  const { instituteId } = repository;
  const content = useResourceCollection(api, instituteId, contentListPath(lesson.id), {
    key: coursesKeys.content(instituteId, lesson.id),
    // The lesson's tile counts its content.
    alsoChanges: [coursesKeys.all(instituteId)],
    readRow: readContent,
  });

  // A video or material address is opened by students outside the app: only web addresses are taken.
  const form = (
    title: string,
    fields: FormFieldSpec[],
    send: (body: JsonMap) => Promise<ApiResult<void>>,
    submitLabel?: string,
  ): ResourceFormDialogOptions => ({
    title,
    fields,
    submitLabel,
    // urlProblem gives null when the body has no "url" or the address is accepted, and only then
    // does send run. A refused address becomes a failure result without any request;
    // Promise.resolve is needed because that branch is not a promise.
    onSubmit: (body) => Promise.resolve(urlProblem(body, m.webAddressInvalid) ?? send(body)),
  });
  // Shows the reason and returns null in place of form options.
  const refuse = (reason: string) => {
    snackbar.showMessage(reason);
    return null;
  };

  const testForm = async () => {
    // The papers are read before the form is built because its fields need them as choices. A
    // failed read and an empty library get different messages.
    const papers = await repository.paperChoices(t.untitledPaper);
    if (!papers.ok) return refuse(ErrorMessages.friendlyMessage(papers.failure));
    if (papers.options.length === 0) return refuse(t.noPapers);
    // timeKey runs inside the submit callback, so the idempotency key dates from the submit and
    // not from the opening of the form.
    return form(
      t.addTest,
      testFields(t, papers.options),
      (body) => repository.createContent(lesson.id, { kind: "test", ...body }, timeKey("content-test")),
      t.add,
    );
  };

  const create = () =>
    content.openForm(async () => {
      const kind = await navigator.showBottomSheet<ContentKind>((close) => (
        <List data-testid="add-content-sheet">
          {(
            [
              ["video", t.video],
              ["material", t.material],
              ["test", t.test],
              ["live_class", t.liveClass],
            ] as const
          ).map(([value, label]) => (
            <ListItemButton key={value} onClick={() => close(value)}>
              <ListItemIcon>{KIND_ICONS[value]}</ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      ));
      // Without a chosen kind there is no form to build.
      if (!kind) return null;
      if (kind === "test") return testForm();
      if (kind === "live_class")
        return form(
          t.addLiveClass,
          liveClassFields(t),
          (body) =>
            repository.createContent(lesson.id, { kind: "live_class", ...body }, timeKey("content-live")),
          t.add,
        );
      // Only video and material are left here, since the branches above have returned. The body
      // goes out as the form gives it, with no kind added as for tests and live classes.
      return form(
        kind === "video" ? t.addVideo : t.addMaterial,
        videoOrMaterialFields(t, kind),
        (body) => repository.createContent(lesson.id, body, timeKey("content")),
        t.add,
      );
    });

  // The item is captured as it was when edit was chosen; its kind and id together form the address
  // that is patched.
  const edit = (item: LessonContent) =>
    content.openForm(() =>
      form(t.editContent, contentEditFields(t, item), (body) => repository.updateContent(item, body)),
    );
  const askDelete = (item: LessonContent) =>
    content.askDelete({ title: t.deleteContent, message: t.deleteContentQuestion(item.name) }, () =>
      repository.deleteContent(item),
    );
  // The repository rereads the whole list and renumbers it from 1, so the rows on screen may be
  // filtered. With orders A 1, B 2, C 2, moving C up posts A 1, C 2, B 3. At either end it
  // resolves to null and posts nothing.
  const move = (item: LessonContent, delta: -1 | 1) =>
    void content.write.run(() => repository.moveContent(lesson.id, item, delta));

  return (
    <CoursePageFrame testId="lesson-content-page" title={lesson.title || t.lesson}>
      <ResourceListView
        controller={content.controller}
        searchHint={t.searchContent}
        emptyMessage={t.noItems}
        onAdd={create}
        addLabel={t.addContent}
        itemBuilder={(item) => (
          <ResourceRow
            testId="content-tile"
            icon={KIND_ICONS[item.kind] ?? <CircleOutlined />}
            title={item.name || t.untitled}
            subtitle={contentSubtitle(t, item)}
            actionsLabel={t.contentActions}
            actions={[
              { label: t.edit, onSelect: () => void edit(item) },
              {
                label: item.isLocked ? t.unlock : t.lock,
                // Sends the opposite of the lock state this row was drawn with, not of a fresh
                // read.
                onSelect: () => void content.write.run(() => repository.toggleLock(item)),
                disabled: content.busy,
              },
              { label: t.moveUp, onSelect: () => move(item, -1), disabled: content.busy },
              { label: t.moveDown, onSelect: () => move(item, 1), disabled: content.busy },
              { label: t.delete, onSelect: () => void askDelete(item), disabled: content.busy },
            ]}
          />
        )}
      />
    </CoursePageFrame>
  );
}
