// The agreement pages' options: the sign-in pages' registration agreement and the city-partner agreement
// show the same document, read once when the page loads.
import type { AgreementText } from '@/common/unit/wire/referral'
import type { EndpointMembers } from '@/common/unit/api'
import { firstLoad, type LoadHost, type LoadStatus } from '@/common/loadState'

/** What the fragment needs of its page. */
export interface AgreementHost extends LoadHost {
  $api: Pick<EndpointMembers, 'agreement'>
  ruleContent: AgreementText
}

export const agreementPage = {
  data() {
    return { ruleContent: {} as AgreementText, loadStatus: 'loading' as LoadStatus }
  },
  onLoad(this: AgreementHost & { getRuleContent(): void }) {
    this.getRuleContent()
  },
  methods: {
    /** A refused read offers a retry instead of an empty document. */
    getRuleContent(this: AgreementHost) {
      return firstLoad(this, () =>
        this.$api.agreement().then((res: AgreementText | null) => {
          this.ruleContent = res && typeof res === 'object' ? res : {}
        }),
      )
    },
  },
}
