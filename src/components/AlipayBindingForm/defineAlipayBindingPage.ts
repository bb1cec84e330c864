import { h } from 'vue'
import { definePage } from '@/platform'
import { ignoreRefusal } from '@/common/answer'
import { toastThenGo } from '@/common/accounts/accountSubmit'
import { alipayBindingData, loadBindingUser, sendBindingCode, submitBinding } from '@/common/accounts/alipayBinding'
import AlipayBindingForm from './AlipayBindingForm.vue'

/**
 * A free binding page: the two routes are the same page and differ only in `afterBound`, the step
 * taken once the success toast has stood.
 */
export function defineAlipayBindingPage(afterBound: () => void) {
  return definePage({
    data() {
      return alipayBindingData()
    },
    onLoad() {
      loadBindingUser(this).catch(ignoreRefusal)
    },
    methods: {
      sendcode() {
        return sendBindingCode(this)
      },
      async bind_alipay() {
        if (await submitBinding(this)) toastThenGo(this, '绑定支付宝账号成功!', afterBound)
      },
    },
    render() {
      return h(AlipayBindingForm, {
        param: this.param,
        codetext: this.codetext,
        mobile: this.userInfo.mobile,
        onSendcode: this.sendcode,
        onSubmit: this.bind_alipay,
      })
    },
  })
}
