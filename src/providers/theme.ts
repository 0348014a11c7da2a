import Color from 'color';

/** The ten colour roles of a theme, in the order their variables are written. */
export const COLOR_ROLES = [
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
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** A colour record: any of the ten roles as colour texts; other fields are ignored. */
export type ColorRecord = Partial<Record<ColorRole, string>>;

/** The built-in colours. Texts go into the theme text exactly as written here. */
export const defaults: Readonly<Record<ColorRole, string>> = Object.freeze({
  primary: '#a5c331',
  secondary: '#e8c60d',
  tertiary: '#7044ff',
  info: '#c1f481',
  success: '#C0E89D',
  warning: '#F9EE72',
  danger: '#F97070',
  dark: '#222428',
  medium: '#b4c27c',
  light: '#e3efd5',
});

/** The prefix of the control kit's theming variables. */
const KIT_PREFIX = '--ion-';

interface RoleRule {
  /** Fixed rgb text: the stock palette's, never computed from the theme colour. */
  rgb: string;
  /** 'contrast' = contrast(C, 0.8); 'white' = C lightened by 10. */
  contrast: 'contrast' | 'white';
  contrastRgb: string;
  shadow: number;
}

const ROLE_RULES: Record<ColorRole, RoleRule> = {
  primary: { rgb: '56,128,255', contrast: 'contrast', contrastRgb: '255,255,255', shadow: 0.1 },
  secondary: { rgb: '12,209,232', contrast: 'white', contrastRgb: '255,255,255', shadow: 0.1 },
  tertiary: { rgb: '112,68,255', contrast: 'contrast', contrastRgb: '255,255,255', shadow: 0.5 },
  // The stock palette has no info colour; it borrows success's rgb.
  info: { rgb: '16,220,96', contrast: 'white', contrastRgb: '255,255,255', shadow: 0.5 },
  success: { rgb: '16,220,96', contrast: 'contrast', contrastRgb: '255,255,255', shadow: 0.5 },
  warning: { rgb: '255,206,0', contrast: 'contrast', contrastRgb: '255,255,255', shadow: 0.5 },
  danger: { rgb: '245,61,61', contrast: 'white', contrastRgb: '255,255,255', shadow: 0.2 },
  dark: { rgb: '34,34,34', contrast: 'white', contrastRgb: '255,255,255', shadow: 0.5 },
  medium: { rgb: '152,154,162', contrast: 'contrast', contrastRgb: '255,255,255', shadow: 0.5 },
  light: { rgb: '244,244,244', contrast: 'contrast', contrastRgb: '0,0,0', shadow: 0.5 },
};

/** One decimal, no trailing zeros, never "-0". */
function figure(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/** CSS text of a colour in "hsl(h, s%, l%)" form, saturation and lightness clamped to 0..100. */
function hslText(color: ReturnType<typeof Color>): string {
  const [h, s, l] = color.hsl().array();
  const hue = ((h % 360) + 360) % 360;
  return `hsl(${figure(hue)}, ${figure(clampPercent(s))}%, ${figure(clampPercent(l))}%)`;
}

/** YIQ brightness below 128. (The colour library's own isDark weighs the channels differently.) */
function isDark(color: ReturnType<typeof Color>): boolean {
  const [r, g, b] = color.rgb().array();
  return (299 * r + 587 * g + 114 * b) / 1000 < 128;
}

const lighten = (color: string, ratio: number): string => hslText(Color(color).lighten(ratio));
const darken = (color: string, ratio: number): string => hslText(Color(color).darken(ratio));

/** A dark colour lightened by `ratio`, a light one darkened by it. */
export function contrast(color: string, ratio = 0.8): string {
  const parsed = Color(color);
  return hslText(isDark(parsed) ? parsed.lighten(ratio) : parsed.darken(ratio));
}

function readable(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    Color(value);
    return true;
  } catch {
    return false;
  }
}

/** The built-in colours with every role the record carries laid over them. */
function merge(colors?: ColorRecord | null): Record<ColorRole, string> {
  const merged: Record<ColorRole, string> = { ...defaults };
  if (colors) {
    for (const role of COLOR_ROLES) {
      const value: unknown = colors[role];
      // A role the colour library cannot read keeps the built-in colour rather than breaking
      // the whole theme.
      if (readable(value)) merged[role] = value;
    }
  }
  return merged;
}

/** The theme text for a colour record (or the built-in colours): 86 declarations, one a line. */
export function CSSTextGenerator(colors?: ColorRecord | null): string {
  const c = merge(colors);
  const kit = (name: string, value: string): [string, string] => [KIT_PREFIX + name, value];

  const declarations: [string, string][] = [
    kit('color-base', c.primary),
    kit('color-contrast', c.dark),
    kit('text-color', c.dark),
    kit('text-color-lv2', lighten(c.dark, 1.7)),
    kit('text-color-lv3', lighten(c.dark, 3)),
    kit('text-color-lv4', lighten(c.dark, 5)),
    kit('text-color-lv5', lighten(c.dark, 7)),
    kit('item-text-color', contrast(c.dark, 0.3)),
    kit('item-background-color', lighten(c.light, 0.1)),
    kit('tabbar-text-color-active', c.primary),
    kit('tabbar-background-color', lighten(c.light, 0.05)),
    kit('toolbar-text-color', contrast(c.dark, 0.1)),
    kit('toolbar-background-color', c.light),
    ['--background', lighten(c.light, 0.1)],
    kit('background-color', lighten(c.light, 0.1)),
    ['--color-selected', c.dark],
  ];

  for (const role of COLOR_ROLES) {
    const color = c[role];
    const rule = ROLE_RULES[role];
    const name = `color-${role}`;
    declarations.push(
      kit(name, color),
      kit(`${name}-rgb`, rule.rgb),
      kit(
        `${name}-contrast`,
        rule.contrast === 'contrast' ? contrast(color, 0.8) : lighten(color, 10),
      ),
      kit(`${name}-contrast-rgb`, rule.contrastRgb),
      kit(`${name}-shade`, darken(color, 0.1)),
      kit(`${name}-tint`, lighten(color, 0.1)),
      kit(`${name}-shadow`, lighten(color, rule.shadow)),
    );
  }

  return declarations.map(([name, value]) => `${name}: ${value};`).join('\n');
}
