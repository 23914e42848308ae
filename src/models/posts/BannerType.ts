/** The banner kinds drawn on posts and events, in this order. */
export enum BannerType {
  BREAKING = 'BREAKING',
  BREAKING_NEWS = 'BREAKING_NEWS',
  COMPLIANCE = 'COMPLIANCE',
  COMPLIED = 'COMPLIED',
  NOT_COMPLIED = 'NOT_COMPLIED',
  MANDATORY = 'MANDATORY',
  FEATURED = 'FEATURED',
  PUBLIC = 'PUBLIC',
  RESTRICTED = 'RESTRICTED',
}
