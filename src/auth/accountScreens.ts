// Registration and password reset: the screens a first visit does not draw, loaded together when
// one of them opens (they share their form).
export { ForgotPassword } from './forgotPassword';
export { Register } from './register';
