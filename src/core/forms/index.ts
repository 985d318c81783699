export {
  useAppForm,
  type AppForm,
  type AppFormOptions,
  type SendOutcome,
  type SendStep,
} from "./use_app_form";
export { FormPage, type FormPageProps } from "./form_page";
export { validationTexts, PICK_A_DATE, selectLabel, type ValidationTexts } from "./validation_texts";
export { formTexts, OPTIONAL_SUFFIX } from "./form_texts";
export * from "./rules";
export { optionList, sameValue, textOf, type FormOption, type FormOptions } from "./options";
export { formatHhMm, parseHhMm, type TimeOfDay } from "./time_of_day";
export { TextInput, type TextInputProps, type InputHints, type FieldRules } from "./fields/text_input";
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
export { PickerLocalization, PickerTextField, pickDay, pickTime } from "./fields/pickers";
