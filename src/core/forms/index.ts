export {
  useAppForm,
  type AppForm,
  type AppFormOptions,
  type SendOutcome,
  type SendStep,
} from "./use_app_form";
export { FormPage, SubmitButton, type FormPageProps } from "./form_page";
export { validationTexts, PICK_A_DATE, selectLabel, type ValidationTexts } from "./validation_texts";
export { formTexts, OPTIONAL_SUFFIX } from "./form_texts";
export * from "./rules";
export * from "./form_fields";
export * from "./form_values";
export {
  IconTextField,
  TextInput,
  type IconTextFieldProps,
  type TextInputProps,
  type InputHints,
  type FieldRules,
} from "./fields/text_input";
export { PasswordInput, type PasswordInputProps } from "./fields/password_input";
export {
  DateField,
  formatDateTimeShown,
  formatTimeOfDayShown,
  formatWireDate,
  parseWireDate,
  selectableDays,
  selectableMoments,
  type DateFieldProps,
} from "./fields/date_field";
export { TimeField, type TimeFieldProps } from "./fields/time_field";
export { ChoiceField, MultiChoiceField, ToggleField, type ChoiceFieldProps } from "./fields/choice_fields";
export { PickerTextField, pickDay, pickTime } from "./fields/pickers";
export {
  CodeInput,
  EmailInput,
  MobileInput,
  type CodeInputProps,
  type EmailInputProps,
} from "./fields/kind_inputs";
