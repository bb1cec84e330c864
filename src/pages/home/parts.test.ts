/*
 * Lists the parts of the home and activity pages that depend on a request of their own and hands
 * them to a shared routine that registers the tests. A case names the route, the path to refuse,
 * the part that must show the failure, what appears once it is ready and what has to stay visible
 * meanwhile. The four reads behind the advertisement form share one case shape, because they all
 * report on its publish button with the same text.
 */
import { describeRefusedParts, type PartCase } from '@/test/partsKit'
import { PAY_TERMS_FAILED } from '@/common/partRead'

// The home and activity pages: each secondary read refused in turn shows its own part's failure and retry.
const CASES: Array<PartCase & { name: string }> = [
  { name: 'home: the wheel prizes', route: 'pages/home/home', path: '/turn_list', part: '.home__top', ready: '[data-test="home-gifts"]', stays: '[data-test="home-hall"] [data-test="home-ad"]' },
  {
    name: 'home: the banners',
    route: 'pages/home/home',
    path: '/banner_list',
    part: '.home__top',
    ready: '[data-test="home-swiper"]',
    stays: '[data-test="home-ad"]',
    // With switch 7 at 1 the home page shows the banners in place of the wheel. Without this seed
    // the wheel would take that place, and the swiper awaited here would not appear.
    seed: (service) => (service.state.switches[7] = 1),
  },
  { name: 'home: the advertisement switch', route: 'pages/home/home', path: '/system_open', part: '[data-test="home-hall"]', ready: '[data-test="home-fabu"]', stays: '[data-test="home-ad"]' },
  { name: 'punch: the user record', route: 'pages/home/punch', path: '/me', part: '.punch-main', retry: '[data-test="main-button"]', ready: '支付一元每天领红包', stays: '[data-test="pool-line"]' },
  { name: 'punch: the recommendations', route: 'pages/home/punch', path: '/task_tui', part: '.recommended', ready: '[data-test="recommended-row"]', stays: '[data-test="pool-line"]' },
  { name: 'standings: the recommendations', route: 'pages/home/zhank', path: '/task_tui', part: '.recommended', ready: '[data-test="recommended-row"]', stays: '.zhank__box' },
  { name: 'red envelopes: the totals', route: 'pages/home/red', path: '/red_card', part: '[data-test="totals"]', ready: '[data-test="totals"] .red__total', stays: '.red__name' },
  { name: 'red envelopes: the user', route: 'pages/home/red', path: '/me', part: '[data-test="user"]', ready: '.red__name', stays: '[data-test="red-row"]' },
  { name: 'advertisement detail: the watch task', route: 'pages/home/advement?id=1', path: '/dtask_list', part: '[data-test="watch-task"]', ready: '[data-test="watch-task"]:empty', stays: '.advement__title' },
  ...['/me', '/config_advertisment', '/config_task', '/configs'].map((path) => ({
    name: `advertisement form: ${path}`,
    route: 'pages/home/fabu',
    path,
    part: '[data-test="publish"]',
    failed: PAY_TERMS_FAILED,
    retry: '[data-test="publish"]',
    ready: '发布',
    stays: '[data-test="title"]',
  })),
]

// Called while the module loads, because the test runner collects its tests at that time.
describeRefusedParts(CASES)
