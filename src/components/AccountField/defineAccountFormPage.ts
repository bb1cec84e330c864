import { h, type UnwrapRef } from 'vue'
import { definePage } from '@/platform'
import { idle } from '@/common/inFlight'
import { submitAccountForm, type AccountFormEnd } from '@/common/accounts/accountSubmit'
import { SMS_IDLE_TEXT, sendSmsCode } from '@/common/accounts/smsCode'
import type { Api } from '@/common/unit/api'
import AccountForm, { type AccountRow } from './AccountForm.vue'

/** One account form page: what differs between the password, payment-password and reset pages. */
export interface AccountFormOptions<P extends Record<string, string>> {
  /** the rows, top to bottom; the one with `code` carries the SMS code button (sent to `param.mobile`) */
  fields: ReadonlyArray<AccountRow<Extract<keyof P, string>>>
  /** the form as it starts */
  param: () => P
  /** the required-field check's tips, in the order it walks them */
  tips: Record<string, string>
  /** the submit button's text */
  button: string
  /** the request, with the form as typed */
  send: (api: Api, param: UnwrapRef<P>) => Promise<unknown>
  /** the success toast and the page relaunched after it */
  end: AccountFormEnd
  /** the page's submit handler's name, where the page names it (the reset page's is `register`) */
  handler?: 'submit' | 'register'
}

/**
 * An account form page: the rows typed into `param`, the code button (`sendcode`), and the submit
 * (`submit`, or the name the page's `handler` gives) through `submitAccountForm`: check, one request at a time,
 * the toast and the relaunch.
 */
export function defineAccountFormPage<P extends Record<string, string>>(form: AccountFormOptions<P>) {
  const handler = form.handler ?? 'submit'
  return definePage({
    data() {
      return {
        /** The form's request is on its way. */
        busy: idle(),
        param: form.param(),
        codetext: SMS_IDLE_TEXT as string | number,
        tips: { ...form.tips } as Record<string, string>,
      }
    },
    methods: {
      sendcode(): Promise<void> {
        return sendSmsCode(this, this.param.mobile)
      },
      [handler](): Promise<void> {
        return submitAccountForm(this, (param) => form.send(this.$api, param), form.end)
      },
    },
    render() {
      return h(AccountForm, {
        fields: form.fields,
        param: this.param,
        codetext: this.codetext,
        submitting: this.busy.acting,
        button: form.button,
        onSendcode: this.sendcode,
        onSubmit: this[handler],
      })
    },
  })
}
