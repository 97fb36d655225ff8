// What a group page does when the group or user it was opened for does not exist.
import { alert, _t } from '../../common/fun'
import { close } from '../../common/nav'

/** The dialog "内容不存在"; confirming it closes the page. */
export function closeMissing(): void {
  alert({ content: _t('ContentDoesNotExist'), s: () => close() })
}
