import type { AppLocalizations } from '../misc/localizations/AppLocalizations';

type Texts = Pick<AppLocalizations, 'translate'>;

/** What a screen reader says of a carousel, in the app's language. */
export function carouselRole(l10n: Texts) {
  return { role: 'region', 'aria-roledescription': l10n.translate('a11y_carousel_role') } as const;
}

/** What a screen reader says of one slide: its kind and its place among the others. */
export function slideLabels(l10n: Texts, index: number, count: number) {
  return {
    role: 'group',
    'aria-roledescription': l10n.translate('a11y_slide_role'),
    'aria-label': l10n
      .translate('a11y_slide_position')
      .replace('{VAR1}', String(index + 1))
      .replace('{VAR2}', String(count)),
  } as const;
}
