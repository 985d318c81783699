/*
 * Lets a user choose a Word document and a chapter, sends the document for import and shows what
 * became of each question. WordImportScreen holds the picked file, the chapter, the last report
 * and the last error as separate state. Picking checks the file early, and the import checks it
 * again before reading the bytes and handing them to the repository. Refusals and read errors come
 * back as outcomes, apart from failed calls, so that each gets its own wording. ResultsSummary
 * draws the report, and ToneBox gives the error, the summary and each detail the same coloured
 * frame.
 */
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import UploadFileRounded from "@mui/icons-material/UploadFileRounded";
import { useAction } from "@/core/data/use_action";
import { useLoad } from "@/core/data/use_load";
import { ModuleGroup } from "@/core/modules/module_definition";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { filePicker, type PickedFile } from "@/core/platform/file_picker";
import { useStatusColors, type StatusTone } from "@/core/theme/status_colors";
import { LoadView } from "@/core/ui/load_view";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi, ServiceText } from "@/core/ui/service_text";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { StaffPageFrame } from "@/core/ui/staff_page_frame";
import { useTexts } from "@/l10n/texts";
import {
  DOCX_TYPE,
  WORD_IMPORT_MAX_BYTES,
  refusalOf,
  wordImportKeys,
  type DocumentRefusal,
  type WordImportRepository,
  type WordImportResponse,
} from "./word_import_repository";
import { wordImportTexts, type WordImportTexts } from "./word_import_texts";

export interface WordImportScreenProps {
  repository: WordImportRepository;
}

/** What one press of the import button came to, short of a failed upload. */
type Outcome =
  | { kind: "reply"; reply: WordImportResponse }
  | { kind: "unreadable"; reason: string }
  | { kind: "refused"; refusal: DocumentRefusal };

/**
 * An Error with an empty message yields an empty string here, which is why the upload action puts
 * its own text in place of an empty reason. Anything thrown that is no Error is turned into text
 * with String.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pick a .docx, choose the chapter, import, and read the report on each question. */
export function WordImportScreen({ repository }: WordImportScreenProps) {
  const t = useTexts(wordImportTexts);
  const snackbar = useSnackbar();
  // Loaded again when the repository changes, or when the user refreshes the page. A refresh
  // reloads this list alone: the picked file, the chosen chapter and the report stay.
  const chapters = useLoad(() => repository.fetchChapters(), [repository], {
    key: wordImportKeys.chapters(),
  });
  const [file, setFile] = useState<PickedFile | null>(null);
  // Null until a chapter is chosen. The select works with strings, so null is shown as "" and a
  // choice is turned back with Number: picking the chapter with id 7 gives "7" and stores 7.
  const [chapterId, setChapterId] = useState<number | null>(null);
  // The last reply of the service, kept even when it reports errors, since its details say which
  // questions went wrong. Picking another file clears it.
  const [result, setResult] = useState<WordImportResponse | null>(null);
  const [importError, setImportError] = useState<string | null>(null);

  // Refused and unreadable files travel as successes with their own kind, so a failure result here
  // means that the call to the service did not work out. Reporting is set to "none" because
  // runImport words each case itself, in the error box and in the snackbar.
  const upload = useAction(
    async (id: number, picked: PickedFile): Promise<ApiResult<Outcome>> => {
      let bytes: Uint8Array;
      try {
        // The size and the signature first: a file that is no document is never read whole.
        const refusal = await refusalOf(picked);
        if (refusal) return success({ kind: "refused", refusal });
        // Reading stays inside the try and the upload outside it, so that an error thrown by the
        // upload is not told as a file that could not be read.
        bytes = await picked.read();
      } catch (error) {
        return success({ kind: "unreadable", reason: reasonOf(error) || t.unreadable });
      }
      const reply = await repository.importFromWord(id, bytes);
      // A reply counts as a success here even when its own success flag is false. runImport looks
      // at that flag, and the report is shown either way.
      return reply.ok ? success({ kind: "reply", reply: reply.value }) : failure(reply.failure);
    },
    { report: "none" },
  );

  // Opens the picker and takes the file only after a first check. A cancelled picker changes
  // nothing, so an earlier report or error stays on the screen.
  const pick = async () => {
    let picked: PickedFile | null;
    try {
      picked = await filePicker().pick({ types: [DOCX_TYPE] });
    } catch (error) {
      snackbar.showMessage(t.pickFailed(reasonOf(error)));
      return;
    }
    if (!picked) return;
    // The old report belongs to the previous document, so it goes as soon as another one is
    // picked, even if that one is then refused.
    setResult(null);
    // A file that is too large or no document is refused at once, with the reason; one whose start
    // cannot be read is kept, and the import says why it could not be read.
    const refusal = await refusalOf(picked).catch(() => null);
    // Null stands for two cases: the file passed, or the check itself threw. Both keep the file,
    // and the upload action runs the check again, this time turning a throw into a reason to show.
    if (refusal) {
      setFile(null);
      refuse(refusal);
      return;
    }
    setFile(picked);
    setImportError(null);
  };

  // Used both by the early check in pick and by the check at import time, so a refusal reads the
  // same in both places. The limit is given in units of 1024 * 1024 bytes: a limit of 5242880
  // bytes would be shown as 5.
  const refuse = (refusal: DocumentRefusal) => {
    const text = refusal === "tooLarge" ? t.tooLarge(WORD_IMPORT_MAX_BYTES / (1024 * 1024)) : t.notDocx;
    setImportError(text);
    snackbar.showMessage(text);
  };

  // Checks the choices, runs the upload and sorts its answer into failure, refused, unreadable or
  // reply. The first three fill the error box and end there; a reply fills the report instead.
  const runImport = async () => {
    if (!file) return snackbar.showMessage(t.noFile);
    // Compared with null and not tested for truth, so that a chapter whose id is 0 would still
    // count as chosen.
    if (chapterId === null) return snackbar.showMessage(t.noChapter);
    const answer = await upload.run(chapterId, file);
    // Without an answer there is nothing to tell, so file, report and error stay as they were.
    if (!answer) return;
    if (!answer.ok) {
      setImportError(ErrorMessages.friendlyMessage(answer.failure));
      snackbar.showError(answer.failure);
      return;
    }
    const outcome = answer.value;
    if (outcome.kind === "refused") return refuse(outcome.refusal);
    // The file stays selected after a read error, so the user can press import again without
    // picking it anew.
    if (outcome.kind === "unreadable") {
      const text = t.readFailed(outcome.reason);
      setImportError(text);
      snackbar.showMessage(text);
      return;
    }
    const reply = outcome.reply;
    // The report is set before its success flag is looked at. With 8 questions imported, 2 failed
    // and success false, the user sees the warning summary with both counts as well as the error
    // message.
    setResult(reply);
    // The error box is for imports that brought no report. Once a reply is there, ResultsSummary
    // tells about its errors.
    setImportError(null);
    // The service's errors become one message: ["No answer", "No options"] is shown as "No answer,
    // No options".
    if (!reply.success) snackbar.showError(new ApiFailure(reply.errors.join(", ")));
    else snackbar.showSuccess(t.imported(reply.importedCount));
  };

  return (
    <StaffPageFrame
      testId="word-import-page"
      title={t.title}
      subtitle={t.subtitle}
      group={ModuleGroup.assessments}
      onRefresh={() => chapters.reload()}
    >
      <SectionCard title={t.selectFile}>
        {file ? (
          <Box
            data-testid="word-import-file"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              p: 1.5,
              borderRadius: 1,
              border: 1,
              borderColor: "divider",
              minWidth: 0,
            }}
          >
            <DescriptionRounded color="primary" />
            <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "normal" }} noWrap>
              <Bidi text={file.name} />
            </Typography>
            <IconButton aria-label={t.removeFile} onClick={() => setFile(null)} disabled={upload.busy}>
              <CloseRounded />
            </IconButton>
          </Box>
        ) : (
          <Button variant="outlined" startIcon={<UploadFileRounded />} onClick={() => void pick()}>
            {t.chooseFile}
          </Button>
        )}
      </SectionCard>
      <SectionCard title={t.selectChapter}>
        <LoadView
          load={chapters}
          testId="word-import-chapters"
          loading={<LinearProgress aria-label={t.selectChapter} />}
        >
          {(list) => (
            <TextField
              select
              fullWidth
              label={t.chapterHint}
              value={chapterId === null ? "" : String(chapterId)}
              onChange={(event) => setChapterId(Number(event.target.value))}
              slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 560 } } } } } }}
            >
              {list.map((chapter) => (
                <MenuItem key={chapter.id} value={String(chapter.id)}>
                  <Typography noWrap>
                    <Bidi text={chapter.label} />
                  </Typography>
                </MenuItem>
              ))}
            </TextField>
          )}
        </LoadView>
      </SectionCard>
      <Button
        variant="contained"
        fullWidth
        disabled={upload.busy}
        startIcon={upload.busy ? <CircularProgress size={18} color="inherit" /> : <UploadFileRounded />}
        onClick={() => void runImport()}
      >
        {upload.busy ? t.importing : t.importQuestions}
      </Button>
      {importError !== null && (
        <ToneBox tone="danger" testId="word-import-error" border="error">
          <Typography sx={{ fontWeight: 700 }}>{t.importFailed}</Typography>
          <ServiceText text={importError} />
        </ToneBox>
      )}
      {result && <ResultsSummary result={result} t={t} />}
    </StaffPageFrame>
  );
}

/**
 * Frames its children in the colours of a tone. The test id and the tone are put on the element as
 * data attributes, so the state can be read without looking at colours.
 */
function ToneBox({
  tone,
  testId,
  border = "tone",
  children,
}: {
  tone: StatusTone;
  testId?: string;
  /** The theme's error colour, or the tone's own foreground. */
  border?: "error" | "tone";
  children: ReactNode;
}) {
  const colors = useStatusColors();
  const theme = useTheme();
  // Boxes that leave out border, such as the summary and the details, take their edge from their
  // own tone. The import error asks for the theme's error colour instead. Either is drawn at 0.4
  // opacity.
  const edge = border === "error" ? theme.palette.error.main : colors.foreground(tone);
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      sx={{
        p: 1.5,
        borderRadius: "8px",
        bgcolor: colors.background(tone),
        border: `1px solid ${alpha(edge, 0.4)}`,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows the overall counts first, then one box for each detail. With no details the heading and
 * the list are left out, and the summary stands alone.
 */
function ResultsSummary({ result, t }: { result: WordImportResponse; t: WordImportTexts }) {
  const colors = useStatusColors();
  // An import with errors is a warning and not a danger, because some questions may still have
  // gone in. A single question has just two states, so its box below is either success or danger.
  const tone: StatusTone = result.success ? "success" : "warning";
  const details = result.details;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <ToneBox tone={tone} testId="word-import-summary">
        <Typography sx={{ fontWeight: 700, color: colors.foreground(tone) }}>
          {result.success ? t.importSuccessful : t.completedWithErrors}
        </Typography>
        <Typography sx={{ color: colors.foreground(tone) }}>
          {t.counts(result.importedCount, result.errorCount)}
        </Typography>
      </ToneBox>
      {details.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700 }} component="h3">
            {t.details}
          </Typography>
          <Box data-testid="word-import-details" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            {details.map((detail, index) => {
              const detailTone: StatusTone = detail.imported ? "success" : "danger";
              // The position serves as key because the list is replaced as a whole with each
              // report and is not reordered here. An empty message adds no line under the question
              // number.
              return (
                <ToneBox key={index} tone={detailTone}>
                  <Box
                    sx={{
                      display: "flex",
                      alignItems: "center",
                      gap: 1,
                      color: colors.foreground(detailTone),
                    }}
                  >
                    {detail.imported ? (
                      <CheckCircleRounded fontSize="small" />
                    ) : (
                      <ErrorRounded fontSize="small" />
                    )}
                    <Typography sx={{ fontWeight: 700 }}>{t.question(detail.questionNumber)}</Typography>
                  </Box>
                  {detail.message !== "" && <ServiceText text={detail.message} variant="body2" />}
                </ToneBox>
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
