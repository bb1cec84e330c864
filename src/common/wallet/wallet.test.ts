import { describe, expect, it } from 'vitest'
import { profileEdit } from './profile'
import { defaultPlanId, plansByDuration } from './vipPlans'
import { failureText, wxPayOrder } from './recharge'
import { reviewLabel, ruleLine, withdrawalTip, withdrawalWayRoute } from './withdrawal'
import type { UserInfo } from '@/common/records/user'

describe('profileEdit', () => {
  const user: UserInfo = {
    id: 1,
    renzheng_status: 1,
    invitation_code: 'AB1',
    mobile: '13800138000',
    head_img: '/a.svg',
    nickname: '小王',
    qq: '80012345',
    money: '500.00',
    pay_password: '******',
    member_id: '铂金会员',
  }

  it.each([
    ['1995-06-08', { year: 1995, month: 6, day: 8 }],
    ['2001-05-07', { year: 2001, month: 5, day: 7 }],
    ['', {}],
    ['不是日期', {}],
  ])('birthday %j sends the four editable fields and only these parts', (birthday, parts) => {
    // `toStrictEqual` tells an absent key from one set to undefined, so an empty birthday must add
    // no date keys at all. "不是日期" has no dash and parses to NaN, so the parts are dropped while
    // the text itself is still sent.
    expect(profileEdit({ ...user, birthday }, '')).toStrictEqual({ head_img: '/a.svg', nickname: '小王', qq: '80012345', birthday, ...parts })
  })

  it.each([
    ['a record without them sends none', {}, {}],
    ['absent and null fields are left out, empty texts are sent', { nickname: '', qq: null, birthday: undefined }, { nickname: '' }],
    ['a number is sent as text', { qq: 80012345 }, { qq: '80012345' }],
  ])('fields the record did not hold are never sent: %s', (_name, record, sent) => {
    expect(profileEdit(record as UserInfo, '')).toStrictEqual(sent)
  })

  it('sends a chosen payment picture as ali_qrcode', () => {
    expect(profileEdit({}, '/api/uploads/3')).toStrictEqual({ ali_qrcode: '/api/uploads/3' })
  })
})

describe('plansByDuration', () => {
  it('groups by duration in answer order and leaves other durations out; the first plan is the default', () => {
    // The ids are out of order on purpose, and "半年" has no row, so plan 9 must disappear.
    const plans = [
      { id: 4, member: '铂金会员', duration: '一年', price: '299.00' },
      { id: 1, member: '普通会员', duration: '一周', price: '9.90' },
      { id: 9, member: '钻石会员', duration: '半年', price: '1' },
      { id: 2, member: '铂金会员', duration: '一周', price: '19.90' },
      { id: 3, member: '普通会员', duration: '一月', price: '29.90' },
    ]
    const rows = plansByDuration(plans)
    expect(rows.weekdata.map((p) => p.id)).toEqual([1, 2])
    expect(rows.mounthdata.map((p) => p.id)).toEqual([3])
    expect(rows.yeardata.map((p) => p.id)).toEqual([4])
    // The default follows answer order, not price or duration: the yearly plan 4 comes first and
    // wins over cheaper ones.
    expect(defaultPlanId(plans)).toBe(4)
    expect(defaultPlanId([])).toBe('')
  })
})

describe('wxPayOrder', () => {
  it('orders the fields, adds the package and writes a numeric timestamp as text', () => {
    // The keys are given in reverse, so the order checked below can only come from `wxPayOrder`.
    const order = wxPayOrder({ sign: 'S', timestamp: 1700000000, prepayid: 'P', partnerid: 'M', noncestr: 'N', appid: 'A' })
    // Entries are compared as a list because an object comparison would ignore key order.
    expect(Object.entries(order)).toEqual([
      ['appid', 'A'],
      ['noncestr', 'N'],
      ['package', 'Sign=WXPay'],
      ['partnerid', 'M'],
      ['prepayid', 'P'],
      ['timestamp', '1700000000'],
      ['sign', 'S'],
    ])
  })

  it('writes a failure out as JSON', () => {
    expect(failureText({ errMsg: 'requestPayment:fail cancel' })).toBe('{"errMsg":"requestPayment:fail cancel"}')
  })
})

describe('withdrawal rules', () => {
  it('numbers the rule lines from 0', () => {
    const rules = [
      { member_id: '普通用户', cash_money: '10.00', cash_num: 1, cash_charge: '5' },
      { member_id: '铂金会员', cash_money: '2.00', cash_num: 3, cash_charge: '2' },
    ]
    // `map` supplies the index as the second argument, hence the 0 on the first line.
    expect(rules.map(ruleLine)).toEqual([
      '0、普通用户每次最少提现金额10.00最多提现1次提现手续费5   %',
      '1、铂金会员每次最少提现金额2.00最多提现3次提现手续费2   %',
    ])
  })

  it.each([
    [1, '未审核'],
    ['1', '未审核'],
    [2, '审核成功'],
    ['2', '审核成功'],
    [3, '审核失败'],
    [0, '审核失败'],
    ['', '审核失败'],
    [undefined, '审核失败'],
  ])('review code %j reads %s', (code, label) => {
    expect(reviewLabel(code)).toBe(label)
  })

  // Only a certification state of 0, as number or text, leads to the binding page; a missing state
  // opens the Alipay form.
  it.each([
    ['certified, WeChat bound', { renzheng_status: 1, weixin_openid: 'wx1' }, 'pages/withdrawal/ali', 'pages/withdrawal/wechart'],
    ['not certified, no WeChat', { renzheng_status: 0, weixin_openid: '' }, 'pages/user/bindingali', null],
    ['not certified as text, WeChat null', { renzheng_status: '0', weixin_openid: null }, 'pages/user/bindingali', null],
    ['no record yet', {}, 'pages/withdrawal/ali', null],
  ])('%s: Alipay opens %s, WeChat %s', (_name, user, alipay, wechat) => {
    expect(withdrawalWayRoute(2, user)).toBe(alipay)
    expect(withdrawalWayRoute(1, user)).toBe(wechat)
  })

  // The first row lacks both values and shows that the amount tip comes first. The last has no
  // `realname` and passes, since the name is checked for WeChat (type 1) only.
  it.each([
    [{ type: 1 as const, amount: '', cash_charge: '', realname: '' }, '提现金额不能为空'],
    [{ type: 1 as const, amount: '   ', cash_charge: '', realname: '王' }, '提现金额不能为空'],
    [{ type: 1 as const, amount: '10', cash_charge: '', realname: '  ' }, '姓名不能为空'],
    [{ type: 1 as const, amount: '10', cash_charge: '', realname: '王' }, null],
    [{ type: 2 as const, amount: ' 10 ', cash_charge: '2' }, null],
  ])('%j stops with %j', (param, tip) => {
    expect(withdrawalTip(param)).toBe(tip)
  })
})
