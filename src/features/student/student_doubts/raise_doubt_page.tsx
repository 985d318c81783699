/*
 * Collects a new doubt and sends it, with one picked image if the student wants. Picking and
 * sending are separate flows: the picker runs through an action that fills the image state or
 * raises a notice, while the form validates the texts and then calls the send function. That
 * function trims the texts and posts them with the image. Only a success marks the list as
 * changed, shows a message and closes the page, in that order. While either flow runs, the image
 * controls are locked.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CancelRounded from "@mui/icons-material/CancelRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import { useAction } from "@/core/data/use_action";
import { useInvalidate } from "@/core/data/use_invalidate";
import { FormPage, TextInput, useAppForm, validationTexts } from "@/core/forms";
import { isBlank } from "@/core/forms/rules";
import { useNavigator } from "@/core/navigation";
import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { ErrorMessages } from "@/core/network/error_messages";
import { imagePicker, type PickedImage } from "@/core/platform/image_picker";
import { useSnackbar } from "@/core/ui/snackbar_helper";
import { useTexts } from "@/l10n/texts";
import { studentDoubtsKeys, type StudentDoubtsRepository } from "./student_doubts_repository";
import { studentDoubtsTexts } from "./student_doubts_texts";

/** The JPEG quality a doubt's image is sent at: a photo of a page stays readable and small. */
export const DOUBT_IMAGE_QUALITY = 30;

/**
 * The text fields only. The image is kept in separate state, because it comes from the picker and
 * not from a form control.
 */
interface Values {
  title: string;
  subject: string;
  body: string;
}

export interface RaiseDoubtPageProps {
  repository: StudentDoubtsRepository;
}

/** "Raise a doubt": a title, an optional subject, the description and one optional image. Closes with true once raised. */
export function RaiseDoubtPage({ repository }: RaiseDoubtPageProps) {
  const t = useTexts(studentDoubtsTexts);
  const m = useTexts(validationTexts);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const invalidate = useInvalidate();
  // Null means no image; it also decides whether the button or the chip with the file's name is
  // drawn, so a second image can be picked only after the first is removed.
  const [image, setImage] = useState<PickedImage | null>(null);
  // True after a pick that gave nothing usable. The notice is drawn only while there is no image.
  const [unusable, setUnusable] = useState(false);

  // A file that cannot be sent (or a picker that failed) leaves the form as it was, and says so.
  const choose = useAction(
    async (): Promise<ApiResult<PickedImage | null>> => {
      try {
        return success(await imagePicker().pickImage({ quality: DOUBT_IMAGE_QUALITY }));
      } catch {
        // Turns a thrown picker error into a plain failed result. Its text is never shown:
        // reporting is off, and the page puts up its own notice.
        return failure(new ApiFailure("The picker failed."));
      }
    },
    {
      report: "none",
      onDone: (picked) => {
        // Three outcomes: a file with bytes becomes the image, a file of 0 bytes raises the
        // notice, and null changes nothing.
        if (picked && picked.bytes.length > 0) setImage(picked);
        else if (picked) setUnusable(true);
      },
    },
  );
  const picking = choose.busy;
  const form = useAppForm<Values>({ defaultValues: { title: "", subject: "", body: "" }, busy: picking });
  const pick = async () => {
    // Takes down the notice of an earlier attempt before the picker opens, so that what shows
    // afterwards belongs to this pick.
    setUnusable(false);
    const result = await choose.run();
    // Covers the picker that failed. An empty file counts as a successful result and was already
    // dealt with in onDone.
    if (result && !result.ok) setUnusable(true);
  };

  // A failure keeps every field and the image; any answer of 2xx is a raised doubt.
  const send = async (values: Values) => {
    // Trimming happens here, so " Refraction " is sent as "Refraction". The subject has no rule
    // and may go as an empty string; a null image stays null.
    const result = await repository.raiseDoubt({
      title: values.title.trim(),
      body: values.body.trim(),
      subject: values.subject.trim(),
      image: image && { bytes: image.bytes, name: image.name },
    });
    // Handing back the sentence ends the send before the list is marked or the page popped, so the
    // student can try again.
    if (!result.ok) return t.raiseFailed(ErrorMessages.friendlyMessage(result.failure));
    // Not awaited: closing the page doesn't wait for the list to be read again.
    void invalidate(studentDoubtsKeys.mine());
    snackbar.showMessage(t.raised);
    // The true is the result the opener's navigation call is typed to receive.
    navigator.pop(true);
  };

  // Removing the image during a send, or opening a second picker during a pick, would change the
  // doubt under way.
  const locked = form.sending || picking;
  return (
    <FormPage title={t.raise} submitLabel={t.submit} form={form} onSend={send}>
      <TextInput
        control={form.control}
        name="title"
        label={t.title}
        rules={{ validate: (v: string) => !isBlank(v) || m.doubtTitleRequired }}
      />
      <TextInput control={form.control} name="subject" label={t.subject} />
      <TextInput
        control={form.control}
        name="body"
        label={t.description}
        multiline
        minRows={4}
        maxRows={8}
        rules={{ validate: (v: string) => !isBlank(v) || m.doubtBodyRequired }}
      />
      <Box sx={{ minWidth: 0 }}>
        {image ? (
          <Chip
            icon={<ImageRounded />}
            label={<bdi>{image.name}</bdi>}
            onDelete={locked ? undefined : () => setImage(null)}
            deleteIcon={<CancelRounded aria-label={t.removeImage} />}
            sx={{ maxWidth: "100%" }}
          />
        ) : (
          <Button
            variant="outlined"
            startIcon={<ImageRounded />}
            disabled={locked}
            onClick={() => void pick()}
            aria-describedby={unusable ? "doubt-image-unusable" : undefined}
          >
            {t.attachImage}
          </Button>
        )}
        {unusable && !image && (
          <Typography
            id="doubt-image-unusable"
            role="alert"
            variant="body2"
            sx={{ color: "error.main", mt: 1 }}
          >
            {t.imageUnusable}
          </Typography>
        )}
      </Box>
    </FormPage>
  );
}
