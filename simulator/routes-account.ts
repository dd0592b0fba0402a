/*
 * Checks the values of each account call, then hands the work to the shared `Cloud`. The route
 * specs name the fields a call may carry, so handlers deal only with their contents and report
 * failure by throwing a `Refusal` with its status. `login` and `register` issue the token that
 * `me` and `changeAccountPassword` need, while `resetPassword` takes a code instead of a token.
 */
import type { Cloud } from './cloud';
import type { Define } from './routeTypes';
import { checkEmail, checkMac, checkName, checkPassword, Refusal } from './validate';

/** Sign-in, registration and the account's password. */
export function accountRoutes(define: Define, cloud: Cloud): void {
  define(
    'login',
    { shape: 'json', auth: 'none', fields: { username: '!', password: '!', os: '!' } },
    async ({ body }) => {
      const account = await cloud.login(body.username!, body.password!);
      if (!account) throw new Refusal(401, 'Invalid email or password');
      return { success: true, statusCode: 200, accessToken: cloud.issueToken(account), tokenType: 'Bearer' };
    },
  );

  define('me', { method: 'GET', shape: 'none', auth: 'token' }, ({ account }) => cloud.meJson(account));

  define(
    'register',
    {
      shape: 'json',
      auth: 'none',
      fields: { email: '!', password: '!', devicePassword: '!', deviceName: '!', deviceMac: '!', os: '!' },
    },
    async ({ body }) => {
      // The checks run before `cloud.register`, so a refused field leaves no account behind; the
      // first bad one decides the error.
      const email = checkEmail(body.email!);
      const password = checkPassword(body.password!);
      if (body.devicePassword!.length > 64) throw new Refusal(400, 'Device password too long');
      const deviceName = checkName(body.deviceName!, 'Device name');
      const deviceMac = checkMac(body.deviceMac!, { separators: false });
      const account = await cloud.register({ email, password, deviceName, deviceMac });
      return {
        success: true,
        statusCode: 201,
        message: 'Registration successful',
        accessToken: cloud.issueToken(account),
      };
    },
  );

  define('forgotPassword', { shape: 'form', auth: 'none', fields: { email: '!' } }, ({ body }) => {
    // The code is shown on the simulator's console and through the admin interface; nothing is mailed.
    const code = cloud.requestResetCode(body.email!);
    if (code === null) throw new Refusal(404, 'No account with this email');
    return { success: true, message: 'Reset code sent' };
  });

  define(
    'resetPassword',
    { shape: 'form', auth: 'none', fields: { code: '!', password: '!' } },
    async ({ body, request }) => {
      // Checked ahead of the code, so a refused password throws before `cloud.resetPassword` is
      // given the code.
      const password = checkPassword(body.password!);
      if (!(await cloud.resetPassword(body.code!, password, request.ip))) {
        throw new Refusal(400, 'Invalid or expired reset code');
      }
      return { success: true, message: 'Password reset' };
    },
  );

  // `userId` must be sent but does not pick the account: the handler changes the one the token
  // belongs to.
  define(
    'changeAccountPassword',
    { shape: 'form', auth: 'token', fields: { userId: '!', password: '!' } },
    async ({ body, account, token }) => {
      // The token goes along so that the session making the change can be told apart from the
      // account's others.
      await cloud.changePassword(account, checkPassword(body.password!), token);
      return { success: true, message: 'Password changed' };
    },
  );
}
