// When the sign-in and registration buttons are active. Texts are taken as typed (no trimming) and lengths
// count UTF-16 code units, which is what `String.length` gives.

/** Sign-in: a user name (blanks count) and a password of at least 6. */
export function loginCheckInput(username: string, password: string): boolean {
  return username.length > 0 && password.length > 5;
}

/** Registration: a user name, a password of at least 6 and an e-mail of at least 6 (its form is not checked). */
export function registerCheckInput(username: string, email: string, password: string): boolean {
  return username.length > 0 && password.length > 5 && email.length > 5;
}
