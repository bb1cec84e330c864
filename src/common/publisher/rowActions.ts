// Row buttons of the publisher's lists and the small pieces every list action shares.

/** One pill button of a row. */
export interface RowAction {
  label: string
  onTap: () => void
  /** 'plain': outlined; 'small': the compact pill of the live list */
  tone?: 'plain' | 'small'
}
