import rewardIcon from '@/static/img/home/reward.svg'
import guideIcon from '@/static/img/home/guide.svg'
import inviteIcon from '@/static/img/home/invite.svg'
import candyIcon from '@/static/img/home/candy.svg'
import partnerIcon from '@/static/img/home/partner.svg'

/** One entry of the home page's entrance grid: icon over label; a tap pushes `url`. */
export interface HomeEntry {
  name: string
  icon: string
  url: string
}

/** The grid in its order; the target is chosen by position. */
export const homeEntries: readonly HomeEntry[] = [
  { name: '悬赏任务', icon: rewardIcon, url: 'pages/reward/reward?ids=0' },
  { name: '新手指南', icon: guideIcon, url: 'pages/redenvelope/redenvelope' },
  { name: '我的邀请', icon: inviteIcon, url: 'pages/invitation/index' },
  { name: '糖果', icon: candyIcon, url: 'pages/candy/index' },
  { name: '城市合伙人', icon: partnerIcon, url: 'pages/user/cityPartner/cityPartner' },
]
