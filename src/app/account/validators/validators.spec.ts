/*
 * Checks what the account forms count as blank and which texts their pattern validators admit. One
 * table of white-space characters drives the emptiness test, the mandatory check and the patterns,
 * either character by character or joined into one text, so the three levels are held to the same
 * idea of a blank. The pattern validators first share a set of cases for blank and non-text
 * values, then go through accept and reject lists of their own. Validators are called directly on
 * a bare control, apart from one check that combines two of them.
 */
import { FormControl, ValidatorFn } from '@angular/forms';

import { EmailValidator } from './email-validator';
import { FormValidators } from './form-validators';
import { MobilePhoneValidator } from './mobile-phone-validator';
import { NameValidator } from './name-validator';
import { StringUtils } from '../../shared/string-utils';

/**
 * Makes invisible characters readable in test titles: a tab has code point 9, which becomes "9",
 * is padded to "0009" and reads U+0009.
 */
const codePoint = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
/**
 * Both ends are included, hence the + 1: 0x2000 to 0x200A gives 10 + 1 = 11 characters.
 * String.fromCharCode works in 16-bit units, so a range must stay at or below 0xFFFF.
 */
const charsFrom = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCharCode(first + i));

/** Every character the forms treat as white space: controls, separators and all of Zs. */
const WHITE_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00A0',
  '\uFEFF',
  '\u2028',
  '\u2029',
  '\u1680',
  ...charsFrom(0x2000, 0x200a),
  '\u202F',
  '\u205F',
  '\u3000',
].map((char) => [codePoint(char), char]);
/**
 * One character wrongly taken as content makes this whole text non-blank, but the failure would
 * not say which; the cases that run over the table one by one do.
 */
const ALL_WHITE_SPACE = WHITE_SPACE.map(([, char]) => char).join('');

/** Invisible characters that are not white space and so count as content. */
const NOT_WHITE_SPACE = ['\u200B', '\u180E', '\u0085', '\u2060'].map((char) => [
  codePoint(char),
  char,
]);

/**
 * Each row holds the title, the validator and its error key. The key is both the expected error
 * and part of a title, so it must equal the key the validator sets. A row added here gets the
 * shared blank and non-text cases.
 */
const PATTERN_VALIDATORS: [string, ValidatorFn, string][] = [
  ['EmailValidator', EmailValidator.isValid, 'invalidEmail'],
  ['MobilePhoneValidator', MobilePhoneValidator.isValid, 'invalidMobilePhoneNumber'],
  ['NameValidator', NameValidator.isValid, 'invalidName'],
];

/**
 * The control carries no validators; the result is what the function itself returns. FormControl
 * turns undefined into null, and unwraps a record whose only keys are value and disabled, so test
 * records need other keys.
 */
const validate = (validator: ValidatorFn, value: unknown) => validator(new FormControl(value));

describe('StringUtils.isEmptyString', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['a text of every white-space character', ALL_WHITE_SPACE],
  ])('is true for %s', (_case, value) => {
    expect(StringUtils.isEmptyString(value)).toBe(true);
  });

  it.each(WHITE_SPACE)('is true for %s alone', (_code, char) => {
    expect(StringUtils.isEmptyString(char)).toBe(true);
  });

  // 0 and false are values, not absences. The empty list also counts as not empty here, which is
  // why requiredAndNoWhitespace tests the length of lists itself.
  it.each([
    ['a letter in white space', ' a\t'],
    ['the number 0', 0],
    ['false', false],
    ['an empty list', []],
    ['an empty record', {}],
  ])('is false for %s', (_case, value) => {
    expect(StringUtils.isEmptyString(value)).toBe(false);
  });

  // JavaScript does not class these characters as white space either. A field holding just a
  // zero-width space therefore counts as filled in, and it is left to the patterns to refuse it.
  it.each(NOT_WHITE_SPACE)('is false for the invisible non-space %s', (_code, char) => {
    expect(StringUtils.isEmptyString(char)).toBe(false);
  });
});

describe('FormValidators.requiredAndNoWhitespace', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['white space only', ALL_WHITE_SPACE],
    ['an empty list', []],
  ])('sets required for %s', (_case, value) => {
    expect(validate(FormValidators.requiredAndNoWhitespace, value)).toEqual({ required: true });
  });

  // The contents of a value are not looked into: [''] passes because its length is 1, and a city
  // record passes with a null id and an empty name.
  it.each([
    ['a text', 'a'],
    ['a text in white space', ' a '],
    ['the number 0', 0],
    ['false', false],
    ['a list of one empty text', ['']],
    ['a picked city', { id: null, name: 'جدة' }],
    ['a record with empty fields', { id: null, name: '' }],
    ['a record with a length of 0', { length: 0 }],
    ['an invisible non-space', '\u200B'],
  ])('passes %s', (_case, value) => {
    expect(validate(FormValidators.requiredAndNoWhitespace, value)).toBeNull();
  });
});

describe('pattern validators', () => {
  describe.each(PATTERN_VALIDATORS)('%s', (_name, validator, key) => {
    it.each([
      ['null', null],
      ['the empty text', ''],
      ['white space only', ALL_WHITE_SPACE],
    ])('passes %s, leaving it to requiredAndNoWhitespace', (_case, value) => {
      expect(validate(validator, value)).toBeNull();
      // Combined as the forms combine them, only the required message applies.
      const control = new FormControl(value, [FormValidators.requiredAndNoWhitespace, validator]);
      // Angular merges the errors of all validators on a control, so a pattern error on a blank
      // would appear as a second key here. The early return for blanks prevents that: '' would
      // otherwise fail the + of the name and phone patterns, which need at least one character.
      expect(control.errors).toEqual({ required: true });
    });

    // The list guards against plain conversion to text: String(['a']) is 'a', which the name
    // pattern would accept. Only texts and numbers are converted, so a list fails whatever it
    // holds.
    it.each([
      ['a record', { id: null, name: 'a' }],
      ['a list', ['a']],
    ])(`sets ${key} for %s`, (_case, value) => {
      expect(validate(validator, value)).toEqual({ [key]: true });
    });
  });

  describe('EmailValidator', () => {
    it.each([
      'user@example.com',
      'USER@EXAMPLE.COM',
      'first.last@mail.example.sa',
      'a_b-c.d@x-y_z.io',
      'x@y.abcde',
      '1@2.co',
      // The character sets do not place the full stop and hyphen; this loose form is accepted.
      '.a-@-.b.cc',
    ])('accepts %j', (email) => {
      expect(validate(EmailValidator.isValid, email)).toBeNull();
    });

    it.each([
      ['a last part of one letter', 'user@example.c'],
      ['a last part of six letters', 'user@example.abcdef'],
      ['a last part with a digit', 'user@example.c0m'],
      ['no full stop in the domain', 'user@examplecom'],
      ['no at sign', 'user.example.com'],
      ['two at signs', 'a@b@example.com'],
      ['an empty local part', '@example.com'],
      ['a plus sign', 'user+tag@example.com'],
      ['an apostrophe', "o'neil@example.com"],
      ['a leading space', ' user@example.com'],
      ['a trailing space', 'user@example.com '],
      ['a trailing line feed', 'user@example.com\n'],
      ['a space inside', 'user@exa mple.com'],
      ['an accented letter', 'user@exämple.com'],
      ['Arabic letters', 'مستخدم@example.com'],
      ['angle brackets', '<user@example.com>'],
    ])('rejects %s with invalidEmail', (_case, email) => {
      expect(validate(EmailValidator.isValid, email)).toEqual({ invalidEmail: true });
    });
  });

  describe('MobilePhoneValidator', () => {
    // The pattern judges the kind of character and not how many there are, so six mixed digits
    // pass. A number is turned into text before matching.
    it.each([
      ['ASCII digits', '0501234567'],
      ['Arabic-Indic digits with a space and a hyphen', '٠٥٠ ١٢٣-٤٥٦٧'],
      ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩'],
      ['both kinds of digit mixed', '05٠١2٣'],
      ['surrounding spaces', ' 0501234567 '],
      ['a number given as a number', 501234567],
    ])('accepts %s', (_case, phone) => {
      expect(validate(MobilePhoneValidator.isValid, phone)).toBeNull();
    });

    // The Persian digits look much like the admitted ones but lie at U+06F0-U+06F9 instead of
    // U+0660-U+0669; testing the first and last of them guards both ends of that range.
    it.each([
      ['a leading plus sign', '+966501234567'],
      ['a plus sign before Arabic-Indic digits', '+٩٦٦ ٥٠١٢٣٤٥٦٧'],
      ['brackets', '(050) 1234567'],
      ['full stops', '050.123.4567'],
      ['a letter', '050123456a'],
      ['Extended Arabic-Indic (Persian) digits', '۰۵۰۱۲۳۴۵۶۷'],
      ['the first Persian digit', '050۰'],
      ['the last Persian digit', '050۹'],
      ['a zero-width space', '050\u200B1234567'],
      ['a full-width digit', '050１'],
    ])('rejects %s with invalidMobilePhoneNumber', (_case, phone) => {
      expect(validate(MobilePhoneValidator.isValid, phone)).toEqual({
        invalidMobilePhoneNumber: true,
      });
    });
  });

  describe('NameValidator', () => {
    // The listed code points include both ends of each of the pattern's three Arabic ranges, such
    // as U+065F just before the first gap and U+066A just after it.
    it.each([
      ['a Latin name', 'Ahmed Ali'],
      ['an Arabic name', 'نورة'],
      ['an Arabic and a Latin word', 'محمد Ahmed'],
      ['surrounding spaces', ' نورة '],
      ['vowel marks', 'مُحَمَّد'],
      ['tatweel', 'عبــدالله'],
      ['the Arabic comma', 'محمد، علي'],
      ['the Arabic question mark', 'من؟'],
      ['Arabic block letters outside the basic set', 'گل پری'],
      ['the Arabic letter mark a bidi-aware keyboard inserts', 'نورة\u061C Ali'],
      ...[0x0600, 0x0605, 0x06dd, 0x065f, 0x066a, 0x06ef, 0x06fa, 0x06ff].map(
        (code): [string, string] => [
          `the block's ${codePoint(String.fromCharCode(code))}`,
          `ب${String.fromCharCode(code)}`,
        ],
      ),
    ])('accepts %s', (_case, name) => {
      expect(validate(NameValidator.isValid, name)).toBeNull();
    });

    // All twenty digits in the two gaps of the Arabic block are tried singly, so widening a range
    // by even one position fails a case.
    it.each([
      ['a Latin name with a digit', 'Ahmed2'],
      ['two names joined by a hyphen', 'Abdul-Rahman'],
      ['an apostrophe', "O'Neil"],
      ['a full stop', 'A. Ali'],
      ['an underscore', 'Ahmed_Ali'],
      ['an accented Latin letter', 'José'],
      ['an Arabic-Indic digit', 'محمد٣'],
      ['an emoji', 'نورة 🌸'],
      ['a zero-width space', 'نو\u200Bرة'],
      ['an angle bracket', '<b>'],
      ...[...charsFrom(0x0660, 0x0669), ...charsFrom(0x06f0, 0x06f9)].map(
        (digit): [string, string] => [`the digit ${codePoint(digit)}`, `نورة${digit}`],
      ),
    ])('rejects %s with invalidName', (_case, name) => {
      expect(validate(NameValidator.isValid, name)).toEqual({ invalidName: true });
    });
  });

  // The character stands between two words or digit groups, where trimming could not remove it, so
  // the patterns themselves must admit it. For e-mail it stands in front, which shows that the
  // text is matched untrimmed.
  it.each(WHITE_SPACE)(
    'admits %s inside names and phone numbers, but not around an e-mail address',
    (_code, char) => {
      expect(validate(NameValidator.isValid, `نورة${char}Ali`)).toBeNull();
      expect(validate(MobilePhoneValidator.isValid, `050${char}1234567`)).toBeNull();
      expect(validate(EmailValidator.isValid, `${char}user@example.com`)).toEqual({
        invalidEmail: true,
      });
    },
  );
});
