import { AbstractControl, ValidationErrors } from '@angular/forms';

// White space as the address grammar counts it: the ASCII controls, every space separator,
// the line and paragraph separators and the zero-width no-break space.
const WHITE_SPACE = String.raw`\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF`;
const LINE_BREAK = String.raw`\n\r\u2028\u2029`;

const ATOM = String.raw`[^${WHITE_SPACE}<>()\[\]\\.,;:@"]+`;
const DOTTED_LOCAL = String.raw`${ATOM}(?:\.${ATOM})*`;
const QUOTED_LOCAL = String.raw`"[^${LINE_BREAK}]+"`;
const ADDRESS_LITERAL = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const DOMAIN_NAME = String.raw`(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}`;

const EMAIL = new RegExp(
  String.raw`^(?:${DOTTED_LOCAL}|${QUOTED_LOCAL})@(?:${ADDRESS_LITERAL}|${DOMAIN_NAME})$`,
  'u',
);

export class EmailValidator {
  /** Field validator: nothing when the whole value is an e-mail address, else `invalidEmail`. */
  static isValid(control: AbstractControl): ValidationErrors | null {
    return EMAIL.test(String(control.value)) ? null : { invalidEmail: true };
  }
}
