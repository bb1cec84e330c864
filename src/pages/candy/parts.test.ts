/*
 * Hands describeRefusedParts one row per refused read: path is the read to refuse, stays must
 * outlive the refusal, and ready must appear after the retry. The exchange row sets failed and
 * retry itself, because its publish button both tells the failure and takes the retry tap.
 */
import { describeRefusedParts, type PartCase } from '@/test/partsKit'
import { PAY_TERMS_FAILED } from '@/common/partRead'

// The candy pages: each secondary read refused in turn shows its own part's failure and retry.
const CASES: Array<PartCase & { name: string }> = [
  { name: 'centre: the transfers ticker', route: 'pages/candy/index', path: '/candy_notice', part: '.candy-ticker', ready: '[data-test="notice"]', stays: '[data-test="balance"]' },
  { name: 'centre: the exchange switch', route: 'pages/candy/index', path: '/system_open', part: '.candy-centre__links', ready: '[data-test="exchange"]', stays: '[data-test="balance"]' },
  {
    name: 'exchange: the rate, as the publish button tells it',
    route: 'pages/candy/getCandy',
    path: '/configs',
    part: '[data-test="publish"]',
    failed: PAY_TERMS_FAILED,
    retry: '[data-test="publish"]',
    ready: '发布置换',
    stays: '[data-test="offer"]',
  },
]

describeRefusedParts(CASES)
