export { Login } from './Login';
export type { LoginProps } from './Login';
export { Register } from './Register';
export type { RegisterProps } from './Register';
