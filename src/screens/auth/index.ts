// The screens before sign-in: the sign-in and registration form, and the password reset by SMS code.
export { AuthScreen, type AuthScreenArgs } from './auth_screen';
export { ForgotPasswordScreen } from './forgot_password_screen';
