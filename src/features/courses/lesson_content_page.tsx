/*
 * Shows the content of one lesson and handles adding, editing, locking, moving and deleting it.
 * Adding goes through a bottom sheet that picks the kind, then a form fitting that kind; tests
 * also need the list of papers first. The forms share one builder that checks addresses before
 * anything is sent. The resource collection ties this together: it holds the list controller,
 * opens the forms, asks before deletes and runs the direct writes behind one busy flag.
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
  isSet,
  kindOf,
  timeKey,
  urlProblem,
  type ContentKind,
  type CoursesRepository,
  type Lesson,
} from "./courses_repository";
import { coursesTexts, type CoursesTexts } from "./courses_texts";
import { textOr } from "@/core/network/json";

export interface LessonContentPageProps {
  api: ApiClient;
  repository: CoursesRepository;
  lesson: Lesson;
}

/**
 * Keyed by plain string because the kind read from a row may be one not listed here. The lookup
 * then gives undefined, and the row falls back to the circle icon.
 */
const KIND_ICONS: Readonly<Record<string, ReactElement>> = {
  video: <PlayCircleRounded />,
  material: <DescriptionRounded />,
  test: <QuizRounded />,
  live_class: <VideocamRounded />,
};

/** What a row of its kind says under its name; none for a kind the app does not know. */
export function kindSubtitle(t: CoursesTexts, row: JsonMap): string {
  switch (kindOf(row)) {
    case "video":
      // Trimmed first, so a provider of only spaces counts as none and the general word for a
      // video is shown.
      return textOr(row.provider).trim() || t.video;
    case "material":
      return t.material;
    case "test":
      // Prefers the paper's title and falls back to its id, so a test without a title can still be
      // told apart.
      return t.testOf(textOr(row.test_paper_title) || textOr(row.test_paper_id));
    case "live_class":
      return t.liveClassOf(textOr(row.topic));
    default:
      return "";
  }
}

export function contentSubtitle(t: CoursesTexts, row: JsonMap): string {
  const order = textOr(row.order);
  // Empty parts are filtered out before joining, so no stray dots appear. A locked material with
  // order 3 gives three parts, an unlocked one two, and an unknown kind without an order gives an
  // empty line.
  return [kindSubtitle(t, row), order === "" ? "" : t.orderN(order), isSet(row.is_locked) ? t.locked : ""]
    .filter((part) => part !== "")
    .join(" · ");
}

/** One lesson's videos, materials, tests and live classes. */
export function LessonContentPage({ api, repository, lesson }: LessonContentPageProps) {
  const t = useTexts(coursesTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  // Taken from the repository and not from a prop, so reads and writes cannot be given different
  // institutes.
  const { instituteId } = repository;
  // The lesson's own key covers this list. The wider courses key is named as changed too, because
  // pages above show figures that depend on this content.
  const content = useResourceCollection(api, instituteId, contentListPath(lesson.id), {
    key: coursesKeys.content(instituteId, lesson.id),
    // The lesson's tile counts its content.
    alsoChanges: [coursesKeys.all(instituteId)],
  });

  // A video or material address is opened by students outside the app: only web addresses are taken.
  const form = (
    title: string,
    fields: FormFieldSpec[],
    send: (body: JsonMap) => Promise<ApiResult<JsonMap>>,
    submitLabel?: string,
  ): ResourceFormDialogOptions => ({
    title,
    fields,
    submitLabel,
    // The order matters: send is called only when urlProblem returns null or undefined, so a bad
    // address comes back as the form's result without a request. Promise.resolve brings the
    // immediate problem and the pending reply to one type.
    onSubmit: (body) => Promise.resolve(urlProblem(body, m.webAddressInvalid) ?? send(body)),
  });
  // Shows the reason and returns null, the same value create gives when the sheet is dismissed, so
  // there are no form options to open.
  const refuse = (reason: string) => {
    snackbar.showMessage(reason);
    return null;
  };

  const testForm = async () => {
    // Read before the form is built, since its paper field needs the options. A failed read and an
    // empty list are told apart: the first shows the failure's message, the second says there are
    // no papers.
    const papers = await repository.paperChoices(t.untitledPaper);
    if (!papers.ok) return refuse(ErrorMessages.friendlyMessage(papers.failure));
    if (papers.options.length === 0) return refuse(t.noPapers);
    // The kind is written before the spread, so a field named kind in the body would replace it.
    // The key is made inside the handler, which gives each submit its own.
    return form(
      t.addTest,
      testFields(t, papers.options),
      (body) => repository.createContent(lesson.id, { kind: "test", ...body }, timeKey("content-test")),
      t.add,
    );
  };

  // The whole choice runs inside openForm's callback, so the sheet and the paper read come before
  // the form options exist.
  const create = () =>
    content.openForm(async () => {
      // Tapping an entry closes the sheet with that kind as its answer. "as const" keeps the
      // values as literals, so close accepts them as content kinds.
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
      // Handled first, as a dismissed sheet gives no kind. After the test and live class branches
      // only video and material are left, which the last form relies on.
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
      // No kind is added to the body here, unlike in the other two forms; it is given to
      // videoOrMaterialFields instead.
      return form(
        kind === "video" ? t.addVideo : t.addMaterial,
        videoOrMaterialFields(t, kind),
        (body) => repository.createContent(lesson.id, body, timeKey("content")),
        t.add,
      );
    });

  // The row itself goes to updateContent along with the body, not just its id.
  const edit = (row: JsonMap) =>
    content.openForm(() =>
      form(t.editContent, contentEditFields(t, row), (body) => repository.updateContent(row, body)),
    );
  const askDelete = (row: JsonMap) =>
    content.askDelete({ title: t.deleteContent, message: t.deleteContentQuestion(textOr(row.name)) }, () =>
      repository.deleteContent(row),
    );
  // A delta of -1 moves the item up and 1 moves it down. The move runs through the collection's
  // write action, like the lock, so both are disabled while content.busy is set.
  const move = (row: JsonMap, delta: -1 | 1) =>
    void content.write.run(() => repository.moveContent(lesson.id, row, delta));

  return (
    <CoursePageFrame testId="lesson-content-page" title={lesson.title || t.lesson}>
      <ResourceListView
        controller={content.controller}
        searchHint={t.searchContent}
        emptyMessage={t.noItems}
        onAdd={create}
        addLabel={t.addContent}
        itemBuilder={(row) => (
          <ResourceRow
            testId="content-tile"
            icon={KIND_ICONS[kindOf(row)] ?? <CircleOutlined />}
            title={textOr(row.name) || t.untitled}
            subtitle={contentSubtitle(t, row)}
            actionsLabel={t.contentActions}
            actions={[
              { label: t.edit, onSelect: () => void edit(row) },
              {
                label: isSet(row.is_locked) ? t.unlock : t.lock,
                onSelect: () => void content.write.run(() => repository.toggleLock(row)),
                disabled: content.busy,
              },
              { label: t.moveUp, onSelect: () => move(row, -1), disabled: content.busy },
              { label: t.moveDown, onSelect: () => move(row, 1), disabled: content.busy },
              { label: t.delete, onSelect: () => void askDelete(row), disabled: content.busy },
            ]}
          />
        )}
      />
    </CoursePageFrame>
  );
}
