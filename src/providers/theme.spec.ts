/*
 * Pins the generated theme text down to its names, their order and exact values. The text is
 * parsed back into name and value pairs, which are held against hand-worked figures, a list of
 * expected names, or the text made for no record. That last text also serves to check the
 * ready-made default. Some inputs are themes from the environment settings, so changing a colour
 * there can change the figures expected here.
 */
import { environment, type ThemeColors } from '../environments/environment';
import { DEFAULT_THEME_TEXT } from './default-theme';
import { CSSTextGenerator, contrast, defaults, type ColorRecord } from './theme';

/** The theme text as ordered [name, value] pairs; fails on any line that is not one declaration. */
function declarations(text: string): [string, string][] {
  // An empty line is no declaration either, so a blank line or a trailing line break in the text
  // makes this throw.
  return text.split('\n').map((line) => {
    // Blanks around the name and value are dropped: `  --a : red ; ` gives `--a` and `red`. The
    // closing semicolon is required.
    const match = /^\s*(--[a-z0-9-]+)\s*:\s*(.+?)\s*;\s*$/.exec(line);
    if (!match) throw new Error(`not a declaration: ${JSON.stringify(line)}`);
    return [match[1], match[2]];
  });
}

/**
 * A map keeps only the last value of a repeated name, so checks for duplicates and order have to
 * use the list of pairs.
 */
const valuesOf = (text: string) => new Map(declarations(text));

const theme = (name: string): ThemeColors => {
  const found = environment.themes.find((t) => t.name === name);
  // Returning undefined would count as "no record" and quietly test the built-in colours instead.
  // The tables below call this while the tests are being collected, so a missing theme stops the
  // file before any test runs.
  if (!found) throw new Error(`no configured theme ${name}`);
  return found;
};

/**
 * Listed in the order the text writes them; the structure test compares by position.
 */
const GLOBAL_NAMES = [
  '--ion-color-base',
  '--ion-color-contrast',
  '--ion-text-color',
  '--ion-text-color-lv2',
  '--ion-text-color-lv3',
  '--ion-text-color-lv4',
  '--ion-text-color-lv5',
  '--ion-item-text-color',
  '--ion-item-background-color',
  '--ion-tabbar-text-color-active',
  '--ion-tabbar-background-color',
  '--ion-toolbar-text-color',
  '--ion-toolbar-background-color',
  '--background',
  '--ion-background-color',
  '--color-selected',
];
const ROLES = [
  'primary',
  'secondary',
  'tertiary',
  'info',
  'success',
  'warning',
  'danger',
  'dark',
  'medium',
  'light',
];
/**
 * The empty suffix stands for the role's own colour, as in `--ion-color-primary`.
 */
const ROLE_SUFFIXES = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint', '-shadow'];
/**
 * 16 global names and 10 roles with 7 names each make 86. The role is the outer loop, so all seven
 * primary names come before the first secondary one.
 */
const EXPECTED_NAMES = [
  ...GLOBAL_NAMES,
  ...ROLES.flatMap((role) => ROLE_SUFFIXES.map((suffix) => `--ion-color-${role}${suffix}`)),
];

// A lightening ratio is added to 1 before it scales the lightness. `#222428` has a lightness of
// 14.5 %, so 1.7 gives 14.5 × 2.7 = 39.2 %, while 7 would give 116 % and is cut to 100 %.
describe('CSSTextGenerator values', () => {
  // Figures worked out by hand from the colour rules (lighten/darken scale the HSL lightness).
  it.each<[string, ColorRecord | undefined, string, string]>([
    ['no record: base is primary', undefined, '--ion-color-base', '#a5c331'],
    ['no record: primary as written', undefined, '--ion-color-primary', '#a5c331'],
    ['no record: upper-case digits kept', undefined, '--ion-color-success', '#C0E89D'],
    ['dark lightened by 1.7', undefined, '--ion-text-color-lv2', 'hsl(220, 8.1%, 39.2%)'],
    ['dark lightened by 3', undefined, '--ion-text-color-lv3', 'hsl(220, 8.1%, 58%)'],
    ['dark lightened by 5', undefined, '--ion-text-color-lv4', 'hsl(220, 8.1%, 87.1%)'],
    [
      'dark lightened by 7 clamps to white',
      undefined,
      '--ion-text-color-lv5',
      'hsl(220, 8.1%, 100%)',
    ],
    [
      'dark "#222428" is dark: lightened',
      undefined,
      '--ion-item-text-color',
      'hsl(220, 8.1%, 18.9%)',
    ],
    [
      'primary contrast darkened by 0.8',
      undefined,
      '--ion-color-primary-contrast',
      'hsl(72.3, 59.8%, 9.6%)',
    ],
    [
      'secondary contrast is white',
      undefined,
      '--ion-color-secondary-contrast',
      'hsl(50.7, 89.4%, 100%)',
    ],
    ['unprefixed selected colour is dark', undefined, '--color-selected', '#222428'],
    ['unprefixed background', undefined, '--background', 'hsl(87.7, 44.8%, 97.5%)'],
    ['danger shadow ratio 0.2', undefined, '--ion-color-danger-shadow', 'hsl(0, 91.9%, 84.9%)'],
    ['Red: theme colour copied as written', theme('Red'), '--ion-color-primary', '#EF5350'],
    ['Red: rgb never follows the theme', theme('Red'), '--ion-color-primary-rgb', '56,128,255'],
    ['Red: light contrast rgb fixed', theme('Red'), '--ion-color-light-contrast-rgb', '0,0,0'],
    ['Red: info borrows the success rgb', theme('Red'), '--ion-color-info-rgb', '16,220,96'],
    [
      'Dark: light dark colour is darkened',
      theme('Dark'),
      '--ion-item-text-color',
      'hsl(0, 0%, 61.8%)',
    ],
    [
      'Dark: toolbar text darkened by 0.1',
      theme('Dark'),
      '--ion-toolbar-text-color',
      'hsl(0, 0%, 79.4%)',
    ],
    [
      'Dark: dark light colour is lightened',
      theme('Dark'),
      '--ion-color-light-contrast',
      'hsl(0, 0%, 12%)',
    ],
    [
      'Light: lightening by 10 stays below white',
      theme('Light'),
      '--ion-color-dark-contrast',
      'hsl(0, 0%, 73.3%)',
    ],
  ])('%s', (_label, record, name, expected) => {
    // Compared as strings, so rounding to one decimal and the letter case of copied colours count
    // too.
    expect(valuesOf(CSSTextGenerator(record)).get(name)).toBe(expected);
  });
});

describe('CSSTextGenerator structure', () => {
  it.each<[string, ColorRecord | null | undefined]>([
    ['no record', undefined],
    ['null', null],
    ['configured theme with a name', theme('Default')],
    ['empty record', {}],
  ])('writes the 86 declarations in order, one a line (%s)', (_label, record) => {
    const text = CSSTextGenerator(record);
    // Comparing the whole list catches a missing, extra, repeated or misplaced name in one check.
    expect(declarations(text).map(([name]) => name)).toEqual(EXPECTED_NAMES);
  });

  it('prefixes every name with the kit prefix except the two app variables', () => {
    // Starts from the generated names rather than the expected ones, so a stray unprefixed name
    // would show up as well.
    const unprefixed = declarations(CSSTextGenerator())
      .map(([name]) => name)
      .filter((name) => !name.startsWith('--ion-'));
    expect(unprefixed).toEqual(['--background', '--color-selected']);
  });

  it.each<[string, ColorRecord | null | undefined]>([
    ['no record', undefined],
    ['empty record', {}],
    ['record of the built-in colours', { ...defaults }],
  ])('gives the built-in colours for %s', (_label, record) => {
    expect(CSSTextGenerator(record)).toBe(CSSTextGenerator(null));
  });

  it('lays a configured theme over the built-in colours, ignoring its name', () => {
    const red = theme('Red');
    const text = CSSTextGenerator(red);
    const values = valuesOf(text);
    const builtIn = valuesOf(CSSTextGenerator());

    // Variable names are lower case, so a capitalised `Red` could only come from the record's
    // name.
    expect(text).not.toContain(red.name);
    // The six roles a theme carries replace the defaults ...
    for (const role of ['primary', 'secondary', 'tertiary', 'light', 'medium', 'dark'] as const) {
      expect(values.get(`--ion-color-${role}`)).toBe(red[role]);
    }
    // Global names follow the roles they derive from: the base takes primary, the toolbar
    // background takes light.
    expect(values.get('--ion-color-base')).toBe(red.primary);
    expect(values.get('--ion-toolbar-background-color')).toBe(red.light);
    // ... and the four it lacks, with all their variants, stay the defaults'.
    for (const role of ['info', 'success', 'warning', 'danger']) {
      for (const suffix of ROLE_SUFFIXES) {
        const name = `--ion-color-${role}${suffix}`;
        // The second argument labels a failure with the variable's name, which the loop would
        // otherwise hide.
        expect(values.get(name), name).toBe(builtIn.get(name));
      }
    }
  });

  it('changes only what derives from the one role a partial record carries', () => {
    const values = valuesOf(CSSTextGenerator({ primary: '#EF5350' }));
    const builtIn = valuesOf(CSSTextGenerator());
    const changed = EXPECTED_NAMES.filter((name) => values.get(name) !== builtIn.get(name));
    // `-rgb` and `-contrast-rgb` are absent because those figures are fixed and do not follow the
    // record's colour. Filtering keeps the order of the expected names, so this list must follow
    // it too.
    expect(changed).toEqual([
      '--ion-color-base',
      '--ion-tabbar-text-color-active',
      '--ion-color-primary',
      '--ion-color-primary-contrast',
      '--ion-color-primary-shade',
      '--ion-color-primary-tint',
      '--ion-color-primary-shadow',
    ]);
  });

  it('keeps the built-in colour for a role it cannot read, and leaves `defaults` untouched', () => {
    // A copy, because comparing `defaults` with itself after the calls would prove nothing.
    const before = { ...defaults };
    // Three unreadable kinds: a word, an empty string and a key present but undefined. The last
    // matters because a plain object spread would copy the undefined over the default.
    const record = {
      primary: 'not a colour',
      dark: '',
      light: undefined,
    } as unknown as ColorRecord;
    expect(CSSTextGenerator(record)).toBe(CSSTextGenerator());
    // This record carries readable colours, so merging it into `defaults` itself would show in the
    // next check.
    CSSTextGenerator(theme('Dark'));
    expect(defaults).toEqual(before);
  });
});

describe('the ready-made text of the built-in colours', () => {
  it('is exactly what the engine makes for no record', () => {
    // The provider applies this text without loading the engine, so the two must match to the
    // character. After a change to the built-in colours or the colour rules it has to be made
    // again with the command in the message.
    expect(DEFAULT_THEME_TEXT, 'run `node scripts/make-default-theme.mjs`').toBe(
      CSSTextGenerator(),
    );
  });
});

describe('contrast', () => {
  // The two greys sit on either side of the limit. `#808080` counts as light, so 0.5 halves its
  // lightness from 50.2 to 25.1 %; `#7f7f7f` counts as dark, so 49.8 × 1.5 gives 74.7 %.
  it.each<[string, number | undefined, string]>([
    // YIQ brightness 113: dark, so lightened.
    ['#222428', 0.3, 'hsl(220, 8.1%, 18.9%)'],
    // Light, darkened by the default ratio 0.8.
    ['#a5c331', undefined, 'hsl(72.3, 59.8%, 9.6%)'],
    // YIQ brightness 132.6 is light, though a luminance-weighted test would call it dark.
    ['#ff6000', undefined, 'hsl(22.6, 100%, 10%)'],
    // YIQ brightness exactly 128 is not dark.
    ['#808080', 0.5, 'hsl(0, 0%, 25.1%)'],
    ['#7f7f7f', 0.5, 'hsl(0, 0%, 74.7%)'],
  ])('contrast(%s, %s) = %s', (color, ratio, expected) => {
    // The call with one argument leaves the ratio to `contrast`: at 0.8 a light colour keeps a
    // fifth of its lightness, so `#a5c331` goes from 47.8 to 9.6 %.
    expect(ratio === undefined ? contrast(color) : contrast(color, ratio)).toBe(expected);
  });
});
