// The app's one e-mail pattern, shared by the login and the password-reset screens.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export class ValidateHelper {
  static isEmailValid(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }
}
