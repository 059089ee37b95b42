export {
  AuthForm,
  DISPLAY_NAME_PATTERN,
  ErrorLine,
  Field,
  USERNAME_PATTERN,
  authStyles,
  failureText,
} from './AuthForm';
export type { AuthFormProps, FieldProps } from './AuthForm';
export { Login } from './Login';
export type { LoginProps } from './Login';
export { Register } from './Register';
export type { RegisterProps } from './Register';
