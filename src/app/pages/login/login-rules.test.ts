import { isLoginFormValid, loginFieldErrors } from './login-rules';

describe('the sign-in form rule', () => {
  it.each([
    // userName, password, valid, errors before "Login", errors after
    ['', '', false, [false, false], [true, true]],
    ['demo', '', false, [false, false], [false, true]],
    ['', 'secret', false, [false, false], [true, false]],
    ['demo', 'secret', true, [false, false], [false, false]],
    // Only emptiness counts: spaces are a filled field, sent as typed.
    ['   ', ' ', true, [false, false], [false, false]],
    [' demo ', 'secret', true, [false, false], [false, false]],
  ] as const)('%j / %j', (userName, password, valid, before, after) => {
    const form = { userName, password };
    expect(isLoginFormValid(form)).toBe(valid);
    const e0 = loginFieldErrors(form, false);
    const e1 = loginFieldErrors(form, true);
    expect([e0.userName, e0.password]).toEqual(before);
    expect([e1.userName, e1.password]).toEqual(after);
  });
});
