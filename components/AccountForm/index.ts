export {
  type AccountField,
  AccountForm,
  AccountFormPage,
  type AccountFormProps,
  FormAlert,
  FormButton,
  FormField,
  type FormFieldProps,
  FormText,
} from './AccountForm';
export { credentialFields } from './credentialFields';
export {
  type AccountFormEvent,
  accountFormReducer,
  type AccountFormState,
  type FormAlertText,
  useAccountForm,
} from './useAccountForm';
