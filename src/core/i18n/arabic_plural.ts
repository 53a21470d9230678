import './plural_rules_support';

/** The six plural categories of Arabic (CLDR). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

function arabicRules(): Intl.PluralRules | null {
  try {
    return typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function' ? new Intl.PluralRules('ar') : null;
  } catch {
    return null;
  }
}

/** Arabic's plural rules, or null where the runtime has none; made once, after the polyfill above. */
const ARABIC_RULES: Intl.PluralRules | null = arabicRules();

/**
 * The Arabic plural category of a whole count. Without plural rules at all (never expected: the
 * native build loads a polyfill) every count falls back to "other", the form that reads "n حلقة".
 */
export function arabicPluralCategory(count: number): PluralCategory {
  return (ARABIC_RULES?.select(count) ?? 'other') as PluralCategory;
}

/** The word forms of a counted noun; `few` and the rest take the number before them. */
export type CountForms = {
  readonly zero: (count: number) => string;
  readonly one: string;
  readonly two: string;
  readonly few: (count: number) => string;
  readonly many: (count: number) => string;
  readonly other: (count: number) => string;
};

/** A count with its noun in the form Arabic grammar asks for ("حلقة واحدة", "3 حلقات", "11 حلقة"). */
export function formatCount(count: number, forms: CountForms): string {
  const category = arabicPluralCategory(count);
  switch (category) {
    case 'one':
      return forms.one;
    case 'two':
      return forms.two;
    default:
      return forms[category](count);
  }
}
