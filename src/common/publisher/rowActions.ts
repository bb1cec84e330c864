// Row buttons of the publisher's lists and the small pieces every list action shares.
import { ui } from '@/platform'

/** One pill button of a row. */
export interface RowAction {
  label: string
  onTap: () => void
  /** 'plain': outlined; 'small': the compact pill of the live list */
  tone?: 'plain' | 'small'
}

/** A row's reason (a refund's, a failed review's) in a modal; a row without one shows an empty modal. */
export function showReason(reason: unknown): void {
  void ui.modal({ content: reason == null ? '' : String(reason) })
}
