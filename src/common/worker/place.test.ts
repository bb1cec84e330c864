import { describe, expect, it } from 'vitest'
import { takePlace } from './place'

const refusedInBody = (code: unknown) => ({ refusal: 'body', code, message: '名额已满' })

describe('taking a place', () => {
  it.each([
    ['a record without status_code', () => Promise.resolve({ message: '领取成功' }), 'pages/reward/rewardSubmit?id=7'],
    ['a bare text', () => Promise.resolve('领取成功'), 'pages/reward/rewardSubmit?id=7'],
    ['a body 401', () => Promise.reject(refusedInBody(401)), 'pages/login/login'],
    ['a body "401"', () => Promise.reject(refusedInBody('401')), 'pages/login/login'],
    ['a body 500', () => Promise.reject(refusedInBody(500)), null],
    ['an HTTP refusal', () => Promise.reject({ refusal: 'status', statusCode: 500 }), null],
    ['a malformed answer', () => Promise.reject({ refusal: 'malformed' }), null],
  ])('%s leads to %s', async (_what, answer, route) => {
    const sent: unknown[] = []
    const api = { ling_task: (record: { task_id: unknown }) => (sent.push(record), answer()) }
    await expect(takePlace(api, 7)).resolves.toBe(route)
    expect(sent).toEqual([{ task_id: 7 }])
  })
})
