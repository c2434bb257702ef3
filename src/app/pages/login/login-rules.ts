/** What the two fields of the sign-in form hold, exactly as typed. */
export interface LoginForm {
  userName: string;
  password: string;
}

/** Emptiness is the only check: a name of spaces is filled and goes out as typed. */
export function isFilled(value: string): boolean {
  return value.length > 0;
}

export function isLoginFormValid(form: LoginForm): boolean {
  return isFilled(form.userName) && isFilled(form.password);
}

/** Which error texts show: none before the first press of "Login", then each empty field's. */
export function loginFieldErrors(
  form: LoginForm,
  submitted: boolean,
): { userName: boolean; password: boolean } {
  return {
    userName: submitted && !isFilled(form.userName),
    password: submitted && !isFilled(form.password),
  };
}
