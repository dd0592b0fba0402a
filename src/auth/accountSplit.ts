import { splitScreen } from '../route/SplitScreen';

// The sign-in form is what a first visit needs; registration and password reset load when one of
// them opens, in one chunk, as they share their form.
export const registerScreen = splitScreen('register', () =>
  import('./accountScreens').then((m) => m.Register),
);
export const forgotPasswordScreen = splitScreen('forgot-password', () =>
  import('./accountScreens').then((m) => m.ForgotPassword),
);
