/*
 * Collects a new staff member's details, role and first password, creates the member through the
 * repository and then opens the verification dialog. The field rules are plain functions that
 * return a message or null, and a small adapter turns them into the form's validate rules. On
 * submit the order matters: add the member, refresh the staff list, wait for the dialog, refresh
 * again, then leave the page. A failed add stops at the first step and hands its message back to
 * the form.
 */
import { useInvalidate } from "@/core/data/use_invalidate";
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import LockResetRounded from "@mui/icons-material/LockResetRounded";
import MailOutlineRounded from "@mui/icons-material/MailOutlineRounded";
import {
  ChoiceField,
  FormPage,
  MIN_PASSWORD_LENGTH,
  PasswordInput,
  TextInput,
  digitsOnly,
  isBlank,
  isOnlyDigits,
  isWellFormedEmail,
  useAppForm,
  validationTexts,
  type ValidationTexts,
} from "@/core/forms";
import type { ApiClient } from "@/core/network/api_client";
import { useNavigator } from "@/core/navigation";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useTexts } from "@/l10n/texts";
import {
  NEW_STAFF_ROLE,
  STAFF_ROLES,
  StaffAccessRepository,
  isStaffRole,
  newStaffBody,
  type NewStaffValues,
  staffAccessKeys,
} from "./staff_access_repository";
import { staffAccessTexts } from "./staff_access_texts";
import { showStaffVerificationDialog } from "./staff_verification_dialog";

export interface AddStaffPageProps {
  api: ApiClient;
  /**
   * Scopes both the repository's requests and the list key invalidated after an add, so the two
   * must refer to the same institute.
   */
  instituteId: number;
}

/** What each field of the add form refuses, with the message it shows; null when it passes. */
export const addStaffChecks = {
  fullName: (m: ValidationTexts, v: string) => (isBlank(v) ? m.fullNameRequired : null),
  // Trimming applies to the check alone: an address with spaces around it passes, and the form
  // value still holds those spaces when it reaches newStaffBody.
  email: (m: ValidationTexts, v: string) => (isWellFormedEmail(v.trim()) ? null : m.emailInvalid),
  // More than ten digits pass: the number may carry its country code.
  whatsapp: (m: ValidationTexts, v: string) => (digitsOnly(v).length < 10 ? m.whatsappInvalid : null),
  // As typed, never trimmed: a space is part of the password.
  password: (m: ValidationTexts, v: string) => {
    // Length is tested first, so a short text of digits such as "12" is reported as too short and
    // not as lacking letters.
    if (v.length < MIN_PASSWORD_LENGTH) return m.passwordTooShort;
    // Reached only by a text that is long enough; one made up of digits alone is still refused.
    return isOnlyDigits(v) ? m.passwordNeedsLetters : null;
  },
  // An exact comparison, so a difference in case or a trailing space counts as a mismatch. The
  // first password is passed in because a rule otherwise sees only its own field.
  passwordAgain: (m: ValidationTexts, v: string, password: string) =>
    v === password ? null : m.passwordsDiffer,
} as const;

/** "Add staff": the member, the role and a first password; then the code dialog. */
export function AddStaffPage({ api, instituteId }: AddStaffPageProps) {
  const t = useTexts(staffAccessTexts);
  const m = useTexts(validationTexts);
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const repository = useMemo(() => new StaffAccessRepository(api, instituteId), [api, instituteId]);
  // One flag serves both password fields, so either eye button shows or hides the two together.
  const [hidden, setHidden] = useState(true);
  // Starting with empty strings lets the rules call string methods without null checks, and the
  // preset role means the form can be sent without touching that choice.
  const form = useAppForm<NewStaffValues>({
    defaultValues: {
      fullName: "",
      email: "",
      whatsapp: "",
      role: NEW_STAFF_ROLE,
      password: "",
      passwordAgain: "",
    },
  });
  // Watching the role renders the page again when it changes, which keeps the hint under the
  // choice in step with the selection.
  const role = form.watch("role");
  // The form's validate takes true as a pass and a string as the error, whereas the checks use
  // null for a pass. A blank name thus yields its message, and a filled one yields null, which
  // becomes true.
  const check = (rule: (v: string) => string | null) => ({ validate: (v: string) => rule(v) ?? true });

  const send = async (values: NewStaffValues) => {
    const result = await repository.add(newStaffBody(values));
    // Returning the message ends the submit here: nothing is invalidated, no dialog opens and the
    // page stays with the entered values. A successful run returns nothing.
    if (!result.ok) return result.failure.message;
    // The member is added whether or not the code is entered; the dialog may verify it too.
    void invalidate(staffAccessKeys.list(instituteId));
    // Awaited so that the page is not popped while the dialog is still open. The list was
    // invalidated beforehand because the member already exists, however long the dialog stays up;
    // the second invalidation picks up what the dialog may have changed.
    await showStaffVerificationDialog(navigator, repository, result.value.member, result.value.delivery);
    void invalidate(staffAccessKeys.list(instituteId));
    // Reports true to whatever opened this page, whether or not the code was confirmed, because
    // the dialog's outcome is not read.
    navigator.pop(true);
  };

  // The +91 beside the phone field is part of its icon and not of its value, so the form holds
  // only what was typed: ten digits pass, and so do twelve that include the country code. The
  // repeated password's rule calls getValues when it runs, so it compares against the first
  // password as it is at that moment and not as it was at the last render.
  return (
    <FormPage
      title={t.addStaff}
      subtitle={t.addSubtitle}
      submitLabel={t.saveAndSend}
      form={form}
      onSend={send}
    >
      <TextInput
        control={form.control}
        name="fullName"
        label={t.fullName}
        icon={<BadgeOutlined />}
        autoCapitalize="words"
        autoComplete="name"
        enterKeyHint="next"
        rules={check((v) => addStaffChecks.fullName(m, v))}
      />
      <TextInput
        control={form.control}
        name="email"
        label={t.email}
        type="email"
        inputMode="email"
        icon={<MailOutlineRounded />}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete="email"
        enterKeyHint="next"
        rules={check((v) => addStaffChecks.email(m, v))}
      />
      <TextInput
        control={form.control}
        name="whatsapp"
        label={t.whatsappNumber}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="next"
        icon={
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
            <ChatOutlined />
            <Box component="span" dir="ltr" sx={{ color: roles.onSurfaceVariant, whiteSpace: "nowrap" }}>
              +91
            </Box>
          </Box>
        }
        rules={check((v) => addStaffChecks.whatsapp(m, v))}
      />
      <Box>
        <ChoiceField
          control={form.control}
          name="role"
          label={t.role}
          options={STAFF_ROLES.map((code) => ({ label: t.roles[code], value: code }))}
        />
        <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant, mt: 0.5, px: 0.5 }}>
          {isStaffRole(role) ? t.roleHints[role] : ""}
        </Typography>
      </Box>
      <Box>
        <PasswordInput
          control={form.control}
          name="password"
          label={t.password}
          autoComplete="new-password"
          enterKeyHint="next"
          hidden={hidden}
          onToggleHidden={() => setHidden(!hidden)}
          eyeWhileHidden="open"
          rules={check((v) => addStaffChecks.password(m, v))}
        />
        <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant, mt: 0.5, px: 0.5 }}>
          {t.passwordHint}
        </Typography>
      </Box>
      <PasswordInput
        control={form.control}
        name="passwordAgain"
        label={t.passwordAgain}
        icon={<LockResetRounded />}
        autoComplete="new-password"
        enterKeyHint="done"
        hidden={hidden}
        onToggleHidden={() => setHidden(!hidden)}
        eyeWhileHidden="open"
        rules={check((v) => addStaffChecks.passwordAgain(m, v, form.getValues("password")))}
      />
      <Typography variant="bodySmall" sx={{ color: roles.onSurfaceVariant }}>
        {t.existingAccount}
      </Typography>
    </FormPage>
  );
}
