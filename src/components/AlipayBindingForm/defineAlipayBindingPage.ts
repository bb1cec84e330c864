import { h } from 'vue'
import { toldByRoad } from '@/common/refusals'
import { definePage } from '@/platform'
import { holdWhile, idle, stayLocked } from '@/common/inFlight'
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
      return { ...alipayBindingData(), busy: idle() }
    },
    onLoad() {
      void loadBindingUser(this)
    },
    methods: {
      sendcode() {
        return sendBindingCode(this)
      },
      bind_alipay() {
        // One binding at a time; once bound the page only waits to move on. A refusal (by status,
        // inside the answer, or an answer that is no answer) has been shown by the request road.
        return holdWhile(this.busy, () => submitBinding(this)).then((bound) => {
          if (!bound) return
          stayLocked(this.busy)
          toastThenGo(this, '绑定支付宝账号成功!', afterBound)
          // a refused binding was told by the request road
        }, toldByRoad)
      },
    },
    render() {
      return h(AlipayBindingForm, {
        param: this.param,
        codetext: this.codetext,
        user: this.user,
        submitting: this.busy.acting,
        onSendcode: this.sendcode,
        onSubmit: this.bind_alipay,
      })
    },
  })
}
