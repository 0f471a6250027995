export {
  AccountFormPage,
  FormAlert,
  FormButton,
  FormField,
  type FormFieldProps,
  FormText,
} from './AccountForm';
