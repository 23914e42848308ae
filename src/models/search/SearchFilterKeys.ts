/** The filter kinds of a search; each member's text form is "SearchFilterKeys." and its name. */
export enum SearchFilterKeys {
  CATEGORY = 'SearchFilterKeys.CATEGORY',
  LANGUAGE = 'SearchFilterKeys.LANGUAGE',
  TYPE = 'SearchFilterKeys.TYPE',
  TOPIC = 'SearchFilterKeys.TOPIC',
  EVENT_TYPE = 'SearchFilterKeys.EVENT_TYPE',
  POST_TYPE = 'SearchFilterKeys.POST_TYPE',
}

export const ParseToString = {
  /** The key of the filter in a search's `filters`: the member name in lower case. */
  value(key: SearchFilterKeys): string {
    return key.substring(key.lastIndexOf('.') + 1).toLowerCase();
  },
};
