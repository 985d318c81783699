/*
 * Shows a form for requesting a link to a child and, below it, the parent's earlier requests. A
 * submit clears the old success notice, validates the fields and posts through the repository; a
 * failure comes back as text under the form, while a success shows the notice, empties the
 * identifier and invalidates the list's key so that it loads again. The list has its own load, so
 * its loading, failure or emptiness leaves the form usable. Rows are drawn from request models
 * that already carry fallbacks for absent fields.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import OutboxRounded from "@mui/icons-material/OutboxRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { useState } from "react";
import { useInvalidate } from "@/core/data/use_invalidate";
import { useLoad, type LoadState } from "@/core/data/use_load";
import { ChoiceField, TextInput, useAppForm } from "@/core/forms";
import { ErrorMessages } from "@/core/network/error_messages";
import { useStatusColors } from "@/core/theme/status_colors";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { PullToRefresh } from "@/core/ui/pull_to_refresh";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { SkeletonList } from "@/core/ui/skeleton_list";
import { StatusBadge } from "@/core/ui/status_badge";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useLanguage, useTexts } from "@/l10n/texts";
import { parentDate } from "../parent_format";
import { parentKeys, type ParentRepository } from "../parent_repository";
import {
  isValidStudentIdentifier,
  PARENT_RELATIONSHIPS,
  type ParentLinkRequest,
  type ParentRelationship,
} from "./parent_link_models";
import { parentLinkTexts, type ParentLinkTexts } from "./parent_link_texts";

export interface ParentLinkPageProps {
  repository: ParentRepository;
}

/**
 * What the form holds while it is edited. Code and identifier are free text, checked by the rules
 * on their inputs; the relationship is limited to the offered values, which are also what gets
 * posted.
 */
interface LinkValues {
  code: string;
  identifier: string;
  relationship: ParentRelationship;
}

/** A relationship in the screen's language; one the app does not know is shown as the service wrote it. */
export function parentRelationshipLabel(t: ParentLinkTexts, value: string): string {
  // Compared in upper case, so "mother" and "MOTHER" both give the translated label, while "UNCLE"
  // falls through and is returned with its own spelling.
  switch (value.toUpperCase()) {
    case "FATHER":
      return t.father;
    case "MOTHER":
      return t.mother;
    case "GUARDIAN":
      return t.guardian;
    default:
      return value;
  }
}

/**
 * A parent asks an institute to link a child, and follows the requests made.
 * The form stays open after a request, ready for a second child.
 */
export function ParentLinkPage({ repository }: ParentLinkPageProps) {
  const t = useTexts(parentLinkTexts);
  const statusColors = useStatusColors();
  // Kept apart from the form's state, because the notice has to outlive the reset of the
  // identifier and go away at the next submit.
  const [sent, setSent] = useState(false);
  // A different repository instance triggers a new load. The key must be the one that is
  // invalidated after a request, or the list would keep showing the state before it.
  const requests = useLoad(() => repository.getLinkRequests(), [repository], {
    key: parentKeys.linkRequests(),
  });
  const invalidate = useInvalidate();
  // The relationship starts on a real option, so it needs no rule for a missing choice, unlike the
  // two text fields, which start empty and fail validation until filled.
  const form = useAppForm<LinkValues>({
    defaultValues: { code: "", identifier: "", relationship: "FATHER" },
  });

  // Runs only with values that passed the rules. Returning a text marks the attempt as failed and
  // makes that text the form's service error; returning nothing means success. The early return
  // keeps the typed values and skips the reload, since a refused request changes nothing in the
  // list.
  const send = async (values: LinkValues) => {
    const result = await repository.requestLink(values.code, values.identifier, values.relationship);
    if (!result.ok) return ErrorMessages.friendlyMessage(result.failure);
    setSent(true);
    // Only the identifier is emptied. The code and relationship stay, as a second child is likely
    // to share them: after "SUNRISE" and "Guardian" the parent types just the next number or
    // e-mail.
    form.resetField("identifier", { defaultValue: "" });
    // The home, which counts the requests waiting, reads again when this page closes.
    void invalidate(parentKeys.linkRequests());
  };
  // Wraps the form's own submit handler, which validates first and calls the sender only if no
  // rule fails.
  const submit = (event?: React.BaseSyntheticEvent) => {
    // Cleared before validation, not after the reply, so that the notice of an earlier request
    // never stands beside a field error or a refusal of the new one.
    setSent(false);
    return form.submitWith(send)(event);
  };
  // Background and foreground are taken as a pair, so that the notice's text keeps its contrast
  // with the colour behind it.
  const success = statusColors.pair("success");

  // The title bar stays put while the area under it takes the remaining height; minHeight 0 lets
  // that area become shorter than its content instead of stretching the page. The form has
  // noValidate because the identifier's input is of type email: the browser's own check would
  // refuse a mobile number such as "98765 43210" before the rules here could accept it.
  return (
    <Box
      data-testid="parent-link-page"
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}
    >
      <BackTitleBar title={t.title} backLabel={t.back} />
      <PullToRefresh onRefresh={requests.reload} sx={{ flex: "1 1 auto", minHeight: 0 }}>
        <Box sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
          <SectionCard title={t.title} subtitle={t.intro} padding={20}>
            <Box component="form" noValidate onSubmit={(event) => void submit(event)}>
              <Stack spacing={1.5}>
                <TextInput
                  control={form.control}
                  name="code"
                  label={t.instituteCode}
                  autoCapitalize="characters"
                  autoCorrect="off"
                  spellCheck={false}
                  testId="parent-link-code"
                  rules={{ validate: (v: string) => v.trim() !== "" || t.codeRequired }}
                />
                <TextInput
                  control={form.control}
                  name="identifier"
                  label={t.studentIdentifier}
                  type="email"
                  inputMode="email"
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  testId="parent-link-identifier"
                  rules={{ validate: (v: string) => isValidStudentIdentifier(v) || t.identifierInvalid }}
                />
                <ChoiceField
                  control={form.control}
                  name="relationship"
                  label={t.relationship}
                  options={PARENT_RELATIONSHIPS.map((value) => ({
                    label: parentRelationshipLabel(t, value),
                    value,
                  }))}
                />
              </Stack>
              <Button
                type="submit"
                variant="contained"
                fullWidth
                disabled={form.sending}
                aria-busy={form.sending}
                data-testid="parent-link-submit"
                startIcon={
                  form.sending ? (
                    <CircularProgress size={16} thickness={5} color="inherit" />
                  ) : (
                    <SendRounded />
                  )
                }
                sx={{ mt: 2 }}
              >
                {t.send}
              </Button>
              {sent && (
                <Box
                  role="status"
                  data-testid="parent-link-sent"
                  sx={{
                    mt: 1.5,
                    p: 1.5,
                    borderRadius: "8px",
                    bgcolor: success.background,
                    color: success.foreground,
                    display: "flex",
                    alignItems: "center",
                    gap: 1,
                  }}
                >
                  <CheckCircleRounded fontSize="small" />
                  <Typography sx={{ color: "inherit" }}>{t.sent}</Typography>
                </Box>
              )}
              {form.serviceError && (
                <Typography
                  role="alert"
                  data-testid="parent-link-error"
                  sx={{ mt: 1.5, color: "error.main" }}
                >
                  {form.serviceError}
                </Typography>
              )}
            </Box>
          </SectionCard>
          <Typography
            component="h2"
            sx={(theme) => ({ ...textStyle(theme, "titleMedium"), fontWeight: 700, mt: 2.5, mb: 1 })}
          >
            {t.myRequests}
          </Typography>
          <RequestRows state={requests} t={t} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Hands waiting and failure to the load view, so the inner function runs only with a loaded list.
 * An empty list is a successful load and gets its own message rather than an error.
 */
function RequestRows({ state, t }: { state: LoadState<ParentLinkRequest[]>; t: ParentLinkTexts }) {
  return (
    <LoadView load={state} testId="parent-link-requests" loading={<SkeletonList count={2} height={56} />}>
      {(requests) =>
        requests.length === 0 ? (
          <EmptyState message={t.noRequests} icon={<OutboxRounded />} />
        ) : (
          <RequestList requests={requests} t={t} />
        )
      }
    </LoadView>
  );
}

/**
 * Draws one card per request, in the order the repository returned them, with no sorting or
 * grouping here.
 */
function RequestList({ requests, t }: { requests: readonly ParentLinkRequest[]; t: ParentLinkTexts }) {
  const language = useLanguage();
  const roles = useThemeRoles();
  return (
    <Stack spacing={1} data-testid="parent-link-requests">
      {requests.map((request, index) => {
        // Decides where the institute's name goes: with a student it moves to the second line,
        // without one it becomes the title.
        const titled = request.studentName !== null;
        // Builds the second line from what is known. A verified request for Priya Sharma gives
        // "Sunrise Coaching Institute · Mother · Requested Mar 5, 2026"; one without student or
        // date gives just its relationship. Dropping absent parts from the array, rather than
        // leaving them blank, is what prevents stray separators, since a dot goes before every
        // part but the first.
        const parts = [
          ...(titled ? [<Bidi key="institute" text={request.instituteName} />] : []),
          parentRelationshipLabel(t, request.relationship),
          ...(request.requestedAt ? [t.requestedOn(parentDate(language, request.requestedAt))] : []),
        ];
        // The index serves as key because a request model carries no id. That holds as long as the
        // cards keep no state of their own; with such state, a reordered list would attach it to
        // the wrong request.
        return (
          <SectionCard key={index} padding={12}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ flex: "1 1 0", minWidth: 0 }}>
                <Typography
                  component="h3"
                  sx={(theme) => ({
                    ...textStyle(theme, "titleMedium"),
                    fontWeight: 700,
                    color: roles.onSurface,
                  })}
                >
                  <Bidi text={request.studentName ?? request.instituteName} />
                </Typography>
                <Typography
                  sx={(theme) => ({ ...textStyle(theme, "bodySmall"), color: roles.onSurfaceVariant })}
                >
                  {parts.map((part, i) => (
                    <span key={i}>
                      {i > 0 && " · "}
                      {part}
                    </span>
                  ))}
                </Typography>
              </Box>
              {request.verified ? (
                <StatusBadge label={t.verified} tone="success" icon={<VerifiedRounded />} />
              ) : (
                <StatusBadge label={t.pending} tone="warning" icon={<HourglassTopRounded />} />
              )}
            </Box>
          </SectionCard>
        );
      })}
    </Stack>
  );
}
