/*
 * Checks the two-stage password reset without a server or a real screen. A state object is built
 * on a scripted api and a recording navigator, then driven through the methods the screen would
 * call. The tests look at three things: the calls sent, the alerts shown, and the stage and field
 * values left behind. Stage 2 is mostly reached by running stage 1 first, so its request stays in
 * the record of calls.
 */
import { ApiFailure } from '../function/Api';
import type { Json } from '../function/Api';
import { alertTexts, until } from '../testing/accountAlerts';
import { recordingNav } from '../testing/fakeNav';
import { MESSAGE_SERVER_FAULT, MESSAGE_UNREACHABLE, MESSAGE_UNREADABLE } from './accountCommon';
import {
  CODE_SENT,
  ForgotPasswordState,
  RESET_FAILED,
  RESET_SUCCESS,
  USER_NOT_EXISTED,
  validateForgotForm,
} from './ForgotPasswordState';
import { reached } from '../testing/reached';

/**
 * A JSON value is returned as the reply; an `ApiFailure` is thrown, as when no usable reply came.
 */
type Reply = Json | ApiFailure;

/**
 * Builds a mounted state with one scripted answer per stage. Mounting matters: an unmounted state
 * shows no alerts, and the alert checks would find nothing.
 */
function start(replies: { code?: Reply; reset?: Reply } = {}) {
  const nav = recordingNav();
  const calls: unknown[][] = [];
  // Only undefined falls back to a plain success. A scripted null is passed on as null, which the
  // "bare null" rows depend on.
  const answer = async (reply: Reply | undefined): Promise<Json> => {
    if (reply instanceof ApiFailure) throw reply;
    return reply === undefined ? { success: true } : reply;
  };
  const api = {
    requestResetCode: (body: { email: string }) => {
      calls.push(['forgotPassword', body]);
      return answer(replies.code);
    },
    resetPassword: (body: { code: string; password: string }) => {
      calls.push(['resetPassword', body]);
      return answer(replies.reset);
    },
  };
  let popped = 0;
  // Replaces the navigator's own `pop` with a counter, so closing the screen can be checked as a
  // number.
  nav.pop = () => {
    popped += 1;
  };
  const s = new ForgotPasswordState({ api }, nav).mount();
  return { s, nav, calls, popped: () => popped };
}

/** Through stage 1 with a code request the server accepts. */
async function inStage2(replies: { reset?: Reply } = {}) {
  // No `code` reply is given, so stage 1 gets the default success.
  const started = start(replies);
  started.s.setField('email', 'demo@keldapro.test');
  // The step is called directly because its promise can be awaited; `_submit` returns nothing to
  // wait for.
  await started.s._requestResetCode();
  // Drops the "code sent" alert, so later checks see stage 2's alerts alone. The recorded calls
  // are not cleared.
  started.nav.dialogs.length = 0;
  return started;
}

describe('the form of each stage', () => {
  // Valid in both stages; each row spoils one or two of them and expects complaints only about
  // fields of its own stage.
  const values = { email: 'demo@keldapro.test', code: 'AB2CD', newPassword: 'brandnew1' };
  test.each([
    [false, {}, {}],
    [false, { email: 'abc' }, { email: 'Please enter email' }],
    // Stage 2's fields are not shown in stage 1, so they do not block it.
    [false, { code: '', newPassword: '' }, {}],
    [true, { email: '' }, {}],
    [true, { code: '' }, { code: 'Please enter code' }],
    [true, { newPassword: '' }, { newPassword: 'Please enter password' }],
    [true, { newPassword: '12345' }, { newPassword: 'Password should be minimum 6 letters or numbers' }],
  ])('code stage %p with %p gives %p', (codeStage, over, errors) => {
    expect(validateForgotForm(codeStage, { ...values, ...over })).toEqual(errors);
  });

  test('the code field holds at most five characters', () => {
    const { s } = start();
    // Seven characters go in and the first five stay.
    s.setField('code', 'AB2CD9Z');
    expect(s.code).toBe('AB2CD');
  });

  test('an empty code blocks "Submit"', async () => {
    const { s, calls } = await inStage2();
    s.setField('newPassword', 'brandnew1');
    s._submit();
    await reached(() => Object.keys(s.errors).length > 0, 'the form checked');
    expect(s.errors).toEqual({ code: 'Please enter code' });
    // Filtered by name because the stage 1 request is already in the list.
    expect(calls.filter(([path]) => path === 'resetPassword')).toHaveLength(0);
    // The code typed in: its message goes at once, before the next "Submit".
    s.setField('code', 'AB2CD');
    expect(s.errors).toEqual({});
  });
});

describe('stage 1: the reset code', () => {
  test('an accepted request says to check the e-mail and shows the code and new password fields', async () => {
    const { s, nav, calls } = start({ code: { success: true, message: 'Reset code sent' } });
    s.setField('email', 'demo@keldapro.test');
    s._submit();
    await reached(() => s.codeStage, 'the code stage');
    expect(calls).toEqual([['forgotPassword', { email: 'demo@keldapro.test' }]]);
    expect(alertTexts(nav)).toEqual([CODE_SENT]);
    expect(s.codeStage).toBe(true);
  });

  // A JSON object without a true "success" counts as a refusal, even when empty. A server fault or
  // a reply that is no object gets its own message, so the user is not told that the account is
  // missing.
  test.each<[string, Reply, string]>([
    ['a refusal', { success: false, message: 'No account with this email' }, USER_NOT_EXISTED],
    ['a reply without "success"', {}, USER_NOT_EXISTED],
    ['no reply at all', new ApiFailure('network', 'forgotPassword', 'refused'), MESSAGE_UNREACHABLE],
    ['a bare null', null, MESSAGE_UNREADABLE],
    ['a number', 1, MESSAGE_UNREADABLE],
    ['a text', 'sent', MESSAGE_UNREADABLE],
    ['a list', [{ success: true }], MESSAGE_UNREADABLE],
    ['a JSON 500', { statusCode: 500, message: 'Internal server error' }, MESSAGE_SERVER_FAULT],
    [
      'an answer that is not JSON',
      new ApiFailure('not-json', 'forgotPassword', 'the reply is not JSON'),
      MESSAGE_UNREADABLE,
    ],
  ])('%s stays in stage 1 with the typed e-mail', async (_name, reply, message) => {
    const { s, nav } = start({ code: reply });
    s.setField('email', 'nobody@keldapro.test');
    await s._requestResetCode();
    expect(alertTexts(nav)).toEqual([message]);
    expect([s.codeStage, s.email]).toEqual([false, 'nobody@keldapro.test']);
  });
});

describe('a call under way', () => {
  test.each<[string, boolean]>([
    ['asking for the code', false],
    ['resetting the password', true],
  ])('%s: "Submit" is busy, a second press sends nothing, and the form is back after', async (_n, stage2) => {
    const nav = recordingNav();
    const calls: string[] = [];
    // Filled with the promise's resolver once a call is made, so the test chooses when the reply
    // arrives.
    let answer: (reply: Json) => void = () => undefined;
    const pending = (path: string) => {
      calls.push(path);
      return new Promise<Json>((resolve) => (answer = resolve));
    };
    const api = {
      requestResetCode: () => pending('forgotPassword'),
      resetPassword: () => pending('resetPassword'),
    };
    const s = new ForgotPasswordState({ api }, nav).mount();
    // Sets the stage by hand, since no stage 1 reply is scripted here.
    s.codeStage = stage2;
    s.setField('email', 'demo@keldapro.test');
    s.setField('code', 'AB2CD');
    s.setField('newPassword', 'brandnew1');
    s._submit();
    // Holds without any waiting: the flag is set before the first await inside the call.
    expect(s.busy).toBe(true);
    s._submit();
    // Typed while the call is out, so it must be dropped; the same text is accepted after the
    // reply.
    s.setField('code', 'ZZZZZ');
    expect(calls).toHaveLength(1);
    expect(s.code).toBe('AB2CD');
    answer({ success: false });
    // The flag is cleared after the alert is raised, so once this wait ends the alert can be
    // checked at once.
    await until(() => !s.busy, 'the form back');
    expect(alertTexts(nav)).toEqual([stage2 ? RESET_FAILED : USER_NOT_EXISTED]);
    s.setField('code', 'ZZZZZ');
    expect(s.code).toBe('ZZZZZ');
  });
});

describe('stage 2: the new password', () => {
  test('sends only the code and the new password; a success turns the button into "Back to Login"', async () => {
    const { s, nav, calls, popped } = await inStage2();
    s.setField('code', 'AB2CD');
    s.setField('newPassword', 'brandnew1');
    await s._reset();
    // The e-mail is not sent again, and `newPassword` travels under the name `password`.
    expect(calls[calls.length - 1]).toEqual(['resetPassword', { code: 'AB2CD', password: 'brandnew1' }]);
    expect(alertTexts(nav)).toEqual([RESET_SUCCESS]);
    expect([s.resetDone, s.codeStage]).toEqual([true, true]);
    s._submit();
    // One request from each stage; the `_submit` after a finished reset added none.
    expect(calls).toHaveLength(2);
    s._backToLogin();
    expect(popped()).toBe(1);
  });

  test.each<[string, Reply]>([
    ['"success" false', { success: false, message: 'Invalid or expired reset code' }],
    ['no "success"', { statusCode: 400 }],
  ])('a reply with %s says the code failed and stays in stage 2', async (_name, reply) => {
    const { s, nav } = await inStage2({ reset: reply });
    s.setField('code', 'WRONG');
    s.setField('newPassword', 'brandnew1');
    await s._reset();
    expect(alertTexts(nav)).toEqual([RESET_FAILED]);
    // The rejected code stays in its field for the user to correct.
    expect([s.codeStage, s.resetDone, s.code]).toEqual([true, false, 'WRONG']);
  });

  // Only a real refusal may blame the code. A null reply and a status of 503 are reported as what
  // they are.
  test.each<[string, Reply, string]>([
    ['a bare null', null, MESSAGE_UNREADABLE],
    ['a JSON 500', { statusCode: 503, message: 'Service unavailable' }, MESSAGE_SERVER_FAULT],
  ])('%s is not called a wrong code', async (_name, reply, message) => {
    const { s, nav } = await inStage2({ reset: reply });
    s.setField('code', 'AB2CD');
    s.setField('newPassword', 'brandnew1');
    await s._reset();
    expect(alertTexts(nav)).toEqual([message]);
    expect([s.codeStage, s.resetDone, s.code]).toEqual([true, false, 'AB2CD']);
  });
});
