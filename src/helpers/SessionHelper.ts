// Process-wide session state: the merchant record, the language and the hotel user type.
import type { LoginResponse } from '../models/login/loginResponse';

export class SessionHelper {
  static loginResponse?: LoginResponse;
  static language?: string;
  static readonly typeH3 = 'H3';
}
