import type { ReactElement } from "react";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import CircleOutlined from "@mui/icons-material/CircleOutlined";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import { useAction } from "@/core/data/use_action";
import { validationTexts, type FormFieldSpec } from "@/core/forms";
import { useNavigator } from "@/core/navigation";
import type { ApiClient } from "@/core/network/api_client";
import { success, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { confirmAction } from "@/core/records/confirm_action";
import { ResourceFormDialog } from "@/core/records/resource_form_dialog";
import { ResourceListView } from "@/core/records/resource_list_view";
import { RowActionsMenu } from "@/core/records/row_actions_menu";
import { useResourceController } from "@/core/records/use_resource_controller";
import { Bidi } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useMountedRef } from "@/core/utils/use_mounted_ref";
import { useTexts } from "@/l10n/texts";
import { contentEditFields, liveClassFields, testFields, videoOrMaterialFields } from "./course_forms";
import { CoursePageFrame } from "./course_page_frame";
import {
  contentListPath,
  isSet,
  kindOf,
  timeKey,
  urlProblem,
  type ContentKind,
  type CoursesRepository,
} from "./courses_repository";
import { coursesTexts, type CoursesTexts } from "./courses_texts";
import { UNMOVED } from "./lessons_page";
import { textOr } from "@/core/network/json";

export interface LessonContentPageProps {
  api: ApiClient;
  repository: CoursesRepository;
  lesson: JsonMap;
}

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
      return textOr(row.provider).trim() || t.video;
    case "material":
      return t.material;
    case "test":
      return t.testOf(textOr(row.test_paper_title) || textOr(row.test_paper_id));
    case "live_class":
      return t.liveClassOf(textOr(row.topic));
    default:
      return "";
  }
}

export function contentSubtitle(t: CoursesTexts, row: JsonMap): string {
  const order = textOr(row.order);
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
  const mounted = useMountedRef();
  const controller = useResourceController(api, repository.instituteId, contentListPath(lesson.id));
  const reload = () => void controller.load();
  const lock = useAction((row: JsonMap) => repository.toggleLock(row), { onDone: reload });
  const remove = useAction((row: JsonMap) => repository.deleteContent(row), { onDone: reload });
  const move = useAction(
    async (row: JsonMap, delta: -1 | 1) =>
      (await repository.moveContent(lesson.id, row, delta)) ?? success(UNMOVED),
    { onDone: (reply) => reply !== UNMOVED && reload() },
  );

  // A video or material address is opened by students outside the app: only web addresses are taken.
  const checked = (send: (body: JsonMap) => Promise<ApiResult<JsonMap>>) => (body: JsonMap) =>
    Promise.resolve(urlProblem(body, m.webAddressInvalid) ?? send(body));

  const openForm = async (
    title: string,
    fields: FormFieldSpec[],
    send: (body: JsonMap) => Promise<ApiResult<JsonMap>>,
    submitLabel?: string,
  ) => {
    const saved = await ResourceFormDialog.show(navigator, {
      title,
      fields,
      submitLabel,
      onSubmit: checked(send),
    });
    if (saved && mounted.current) reload();
  };

  const createTest = async () => {
    const papers = await repository.paperChoices(t.untitledPaper);
    if (!mounted.current) return;
    if (!papers.ok) return snackbar.showMessage(ErrorMessages.friendlyMessage(papers.failure));
    if (papers.options.length === 0) return snackbar.showMessage(t.noPapers);
    await openForm(
      t.addTest,
      testFields(t, papers.options),
      (body) => repository.createContent(lesson.id, { kind: "test", ...body }, timeKey("content-test")),
      t.add,
    );
  };

  const create = async () => {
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
    if (!kind || !mounted.current) return;
    if (kind === "test") return createTest();
    if (kind === "live_class")
      return openForm(
        t.addLiveClass,
        liveClassFields(t),
        (body) =>
          repository.createContent(lesson.id, { kind: "live_class", ...body }, timeKey("content-live")),
        t.add,
      );
    return openForm(
      kind === "video" ? t.addVideo : t.addMaterial,
      videoOrMaterialFields(t, kind),
      (body) => repository.createContent(lesson.id, body, timeKey("content")),
      t.add,
    );
  };

  const askDelete = async (row: JsonMap) => {
    const sure = await confirmAction(navigator, {
      title: t.deleteContent,
      message: t.deleteContentQuestion(textOr(row.name)),
    });
    if (sure) await remove.run(row);
  };

  return (
    <CoursePageFrame testId="lesson-content-page" title={textOr(lesson.title) || t.lesson}>
      <ResourceListView
        controller={controller}
        searchHint={t.searchContent}
        emptyMessage={t.noItems}
        onAdd={create}
        addLabel={t.addContent}
        itemBuilder={(row) => {
          const name = textOr(row.name) || t.untitled;
          return (
            <Card variant="outlined" data-testid="content-tile">
              <ListItem
                // Room for the actions button, so a long subtitle wraps before it.
                sx={{ pr: 8 }}
                secondaryAction={
                  <RowActionsMenu
                    tooltip={t.contentActions}
                    label={`${t.contentActions}: ${name}`}
                    actions={[
                      {
                        label: t.edit,
                        onSelect: () =>
                          void openForm(t.editContent, contentEditFields(t, row), (body) =>
                            repository.updateContent(row, body),
                          ),
                      },
                      {
                        label: isSet(row.is_locked) ? t.unlock : t.lock,
                        onSelect: () => void lock.run(row),
                        disabled: lock.busy,
                      },
                      { label: t.moveUp, onSelect: () => void move.run(row, -1), disabled: move.busy },
                      { label: t.moveDown, onSelect: () => void move.run(row, 1), disabled: move.busy },
                      { label: t.delete, onSelect: () => void askDelete(row), disabled: remove.busy },
                    ]}
                  />
                }
              >
                <ListItemIcon>{KIND_ICONS[kindOf(row)] ?? <CircleOutlined />}</ListItemIcon>
                <ListItemText
                  primary={<Bidi text={name} />}
                  secondary={<Bidi text={contentSubtitle(t, row)} />}
                  slotProps={{ primary: { component: "h2", variant: "subtitle1" } }}
                />
              </ListItem>
            </Card>
          );
        }}
      />
    </CoursePageFrame>
  );
}
