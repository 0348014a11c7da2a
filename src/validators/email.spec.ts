/*
 * Pins down which addresses EmailValidator.isValid lets through, using one table of accepted
 * values and one of rejected ones. Each value is wrapped in a FormControl, as a form would pass
 * it, and the result is compared with null or with the error object. Many rows sit in pairs on
 * either side of a limit, so a changed rule shows up as a single named case.
 */
import { FormControl } from '@angular/forms';
import { EmailValidator } from './email';

/**
 * A validator answers null when it has no complaint, so null means accepted.
 */
const valid = (value: unknown) => EmailValidator.isValid(new FormControl(value)) === null;

describe('EmailValidator.isValid', () => {
  const accepted: [string, string][] = [
    ['one-letter local part, two-letter last label', 'a@b.co'],
    ['several dotted atoms', 'first.middle.last@example.com'],
    ['three labels', 'user@mail.example.org'],
    ['four labels', 'user@a.b.example.ma'],
    ['plus sign', 'user+tag@example.com'],
    ['apostrophe', "o'brien@example.com"],
    ['non-ASCII letter in the local part', 'rené@example.com'],
    ['Arabic local part', 'سعيد@example.ma'],
    ['upper-case domain', 'user@EXAMPLE.COM'],
    ['label beginning with a hyphen', 'user@-mail.example.com'],
    ['label ending with a hyphen', 'user@mail-.example.com'],
    ['all-digit label', 'user@123.example.com'],
    ['address literal', 'user@[192.168.0.1]'],
    ['address literal with groups above 255', 'user@[999.300.256.0]'],
    ['quoted local part with a blank', '"john doe"@example.com'],
    ['quoted local part with an at sign', '"john@home"@example.com'],
    ['quoted local part with a double quote inside', '"a"b"@example.com'],
  ];
  // Empty and absent values are errors here, unlike with Angular's own Validators.email, so this
  // check also makes a field required. Invisible characters are written as escapes to keep them
  // recognisable.
  const rejected: [string, unknown][] = [
    ['empty text', ''],
    ['absent value', null],
    ['undefined value', undefined],
    ['one-letter last label', 'user@example.c'],
    ['digit in the last label', 'user@example.c0m'],
    ['hyphen in the last label', 'user@example.co-m'],
    ['domain without a dot', 'user@localhost'],
    ['two dots in a row in the domain', 'user@example..com'],
    ['non-ASCII letter in the domain', 'user@exämple.com'],
    ['underscore in the domain', 'user@ex_ample.com'],
    ['four groups without brackets', 'user@192.168.0.1'],
    ['address literal of three groups', 'user@[192.168.0]'],
    ['address literal group of four digits', 'user@[1000.1.1.1]'],
    ['local part beginning with a dot', '.user@example.com'],
    ['local part ending with a dot', 'user.@example.com'],
    ['two dots in a row in the local part', 'us..er@example.com'],
    ['blank in an unquoted local part', 'john doe@example.com'],
    ['no-break space in an unquoted local part', 'john\u00a0doe@example.com'],
    ['zero-width no-break space in the local part', 'john\ufeffdoe@example.com'],
    ['blank before the address', ' user@example.com'],
    ['blank after the address', 'user@example.com '],
    ['empty quoted local part', '""@example.com'],
    ['line feed in a quoted local part', '"john\ndoe"@example.com'],
    ['line separator in a quoted local part', '"john\u2028doe"@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['no local part', '@example.com'],
    ['no at sign', 'user.example.com'],
  ];

  it.each(accepted)('accepts %s', (_case, value) => {
    expect(valid(value)).toBe(true);
  });

  it.each(rejected)('rejects %s', (_case, value) => {
    // Compares the whole error object, so renaming the invalidEmail key, which a form could look
    // up, fails these rows too.
    expect(EmailValidator.isValid(new FormControl(value))).toEqual({ invalidEmail: true });
  });
});
