/**
 * The editions the code base can build. Only positions carry meaning here:
 * 0 is the generic edition, 2 the maker's internal edition, 4 this edition;
 * the other positions belong to editions outside this build.
 */
export enum AppFlavour {
  GENERIC = 0,
  EDITION_1 = 1,
  TAMSEL = 2,
  EDITION_3 = 3,
  OSTRELLE = 4,
  EDITION_5 = 5,
  EDITION_6 = 6,
  EDITION_7 = 7,
  EDITION_8 = 8,
}

/** "AppFlavour." followed by the member name. */
export function appFlavourToString(flavour: AppFlavour): string {
  return `AppFlavour.${AppFlavour[flavour]}`;
}

/** The part after the last "." of the text form, lower-cased: names the asset folder. */
export function toLowerCaseString(flavour: AppFlavour): string {
  const text = appFlavourToString(flavour);
  return text.substring(text.lastIndexOf('.') + 1).toLowerCase();
}
