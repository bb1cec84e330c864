/*
 * Feeds a table of the referral pages' secondary reads to the shared kit; a case names the page,
 * the request to refuse, the part that should show the failure, what appears once it is ready and
 * what must stay visible.
 */
import { describeRefusedParts, type PartCase } from '@/test/partsKit'

// The referral pages: each secondary read refused in turn shows its own part's failure and retry.
const CASES: Array<PartCase & { name: string }> = [
  { name: 'invitation: the banners', route: 'pages/invitation/index', path: '/banner_list', part: '[data-test="invite-banners"]', ready: '[data-test="invite-banners"] img', stays: '[data-test="invite-code"]' },
  { name: 'statistics: the invitations chart', route: 'pages/invitation/myinvi', path: '/invition_zhe', part: '[data-test="stats-chart-tab"]', ready: '[data-test="stats-chart"]', stays: '[data-test="stats-tab"]' },
  {
    name: 'statistics: the commission chart',
    route: 'pages/invitation/myinvi',
    path: '/fen_zhe',
    part: '[data-test="stats-chart-tab"]',
    ready: '[data-test="stats-chart"]',
    stays: '[data-test="stats-tab"]',
    open: '我的分成',
  },
  { name: 'poster: the user record', route: 'pages/invitation/extension', path: '/me', part: '.poster', retry: '加载失败，点击重试', ready: '[data-test="poster-qr"]', stays: '.poster' },
]

// The commission case also names a text to open, since its chart is shown after a tap on that tab.
describeRefusedParts(CASES)
