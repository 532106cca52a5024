// Vant's popups close on a tap of their overlay and so give it the role of a button, but no name:
// a screen reader would announce a nameless button. Every popup's overlay (those inside an action
// sheet or an image preview too) is named "收起" here, unless a popup passes overlay props of its
// own; not "关闭", which the popups' own close buttons are called.
// Modules that show a Vant popup import Popup from here, so the name is set before one renders.
import { getCurrentInstance } from 'vue'
import { Popup } from 'vant'

const props = (Popup as unknown as { props: Record<string, unknown> }).props
props.overlayProps = {
  type: Object,
  // The defaults run before the popup's own flags are resolved, so its vnode tells what it was
  // given; an overlay that does not close the popup is no button and must not carry a name.
  default: () => {
    const given = getCurrentInstance()?.vnode.props ?? {}
    const closes = given.closeOnClickOverlay ?? given['close-on-click-overlay']
    return closes === false ? {} : { 'aria-label': '收起' }
  },
}

export { Popup }
