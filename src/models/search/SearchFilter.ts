/** One filter of a search; only the contents of `selected` change once it is made. */
export interface SearchFilter {
  /** The heading in the filter sheet. */
  title: string;
  /** Option key (what is searched for) to label (what is shown), in display order. */
  options: Map<string, string>;
  /** The chosen option keys in the order chosen; may hold values that are not options. */
  selected: string[];
  /** When false, choosing an option replaces the earlier choice. */
  isMultiSelect: boolean;
}
