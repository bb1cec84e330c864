/*
 * Exercises the first publishing step: name, title and a growing list of steps with a text and a
 * picture each. The tests type and tap through the page, while pickerQueue holds picked pictures
 * back until a test releases them, which lets uploads finish late or out of order. A successful
 * press on 下一步 puts the form into storage under 'param' and opens the second step; a failed one
 * leaves storage and route alone. Coming back from the second step clears both the stored form and
 * the page, apart from the task type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type OpenedApp } from '@/test/harness'
import { storage, ui } from '@/platform'
import { all, click, pickerQueue, typeInto } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

const ROUTE = 'pages/reward/release/release'

async function openStep1(id = '3') {
  // The id in the query is the task type; it reappears as task_type_id in the stored form.
  app = await openApp({ route: ROUTE, query: { id } })
  return app
}

/** Picks and uploads a picture for each given step, letting the uploads answer in that order. */
async function upload(a: OpenedApp, picker: ReturnType<typeof pickerQueue>, steps: number[]) {
  // Release indexes count over the picker's whole life, so calls made by earlier uploads are
  // skipped. After two uploads, the next one is released as index 2.
  const first = picker.spy.mock.calls.length
  // Every tap comes before the first release, so the uploads are pending together. The release
  // order is the tap order: with [0, 1, 3, 2] the fourth step answers before the third.
  for (const step of steps) await click(a, '[data-test="step-img"]', step)
  for (let i = 0; i < steps.length; i++) {
    picker.release(first + i)
    await a.flush()
  }
}

function stepPictures(a: OpenedApp): string[] {
  // A missing src becomes an empty text, which keeps the array aligned with the steps.
  return all<HTMLImageElement>(a, '[data-test="step-img"]').map((img) => img.getAttribute('src') ?? '')
}

async function fillNameAndTitle(a: OpenedApp) {
  await typeInto(a, '[data-test="task-name"]', '蓝鲸记账')
  await typeInto(a, '[data-test="task-title"]', '下载注册并完成首次记账')
}

describe('task description', () => {
  it('keeps each picture with its own step and stores the whole form on 下一步, type included', async () => {
    const a = await openStep1('3')
    const picker = pickerQueue()
    await fillNameAndTitle(a)
    // The page starts with two steps, so two additions make the four that are filled below.
    await click(a, '[data-test="add-step"]')
    await click(a, '[data-test="add-step"]')
    for (let i = 0; i < 4; i++) await typeInto(a, '[data-test="step-text"]', `步骤${i + 1}`, i)
    // the fourth step's upload answers before the third's
    await upload(a, picker, [0, 1, 3, 2])
    const shown = stepPictures(a)
    // Four different addresses prove that no upload overwrote another step's picture.
    expect(new Set(shown).size).toBe(4)
    expect(shown.every((src) => src.includes('/uploads/'))).toBe(true)

    await click(a, '[data-test="next"]')
    // Price, quantity and date are stored empty for the second step to fill, and task_images must
    // follow the order of the steps shown, not the order of the answers.
    expect(storage.get('param')).toEqual({
      task_type_id: '3',
      task_name: '蓝鲸记账',
      task_title: '下载注册并完成首次记账',
      task_introduction: ['步骤1', '步骤2', '步骤3', '步骤4'],
      task_images: shown,
      task_price: '',
      task_num: '',
      year: '',
      month: '',
      day: '',
      finish_status: 1,
    })
    expect(a.stack().at(-1)?.route).toBe('pages/reward/release/release2')
  })

  it('is empty when coming back from step 2, removes the stored form, and keeps the chosen type', async () => {
    const a = await openStep1('5')
    const picker = pickerQueue()
    await fillNameAndTitle(a)
    await typeInto(a, '[data-test="step-text"]', '一', 0)
    await typeInto(a, '[data-test="step-text"]', '二', 1)
    await upload(a, picker, [0, 1])
    await click(a, '[data-test="next"]')
    await a.pressBack()

    expect(a.stack().at(-1)?.route).toBe(ROUTE)
    // Returning removes the stored form, so an abandoned draft is not left in storage.
    expect(storage.get('param')).toBeUndefined()
    const vm = a.top()!
    expect(vm.param).toMatchObject({ task_type_id: '5', task_name: '', task_title: '', task_introduction: [], task_images: [] })
    expect(all<HTMLInputElement>(a, '[data-test="step-text"]').map((i) => i.value)).toEqual(['', ''])
    // The picture elements may still have a source here; what must be gone is an uploaded one.
    expect(stepPictures(a).some((src) => src.includes('/uploads/'))).toBe(false)
  })

  // The last two columns are the toast text and its duration. An undefined duration means the
  // options hold the icon alone, which the exact comparison below depends on.
  it.each<[string, { pictures: number[]; title: string; emptyText?: number }, string, number | undefined]>([
    ['a step without a picture, even one of the first two', { pictures: [1], title: '标题五个字' }, '请输入步骤信息', undefined],
    ['a step without a text', { pictures: [0, 1], title: '标题五个字', emptyText: 1 }, '请输入步骤信息', undefined],
    ['an empty title', { pictures: [0, 1], title: '' }, '请完善信息', 2000],
  ])('stops 下一步 on %s', async (_name, setup, tip, duration) => {
    const a = await openStep1()
    const picker = pickerQueue()
    const toast = vi.spyOn(ui, 'toast')
    await typeInto(a, '[data-test="task-name"]', '名字')
    await typeInto(a, '[data-test="task-title"]', setup.title)
    // The step named by emptyText is left untouched; without that setting both steps get a text.
    for (const i of [0, 1]) if (i !== setup.emptyText) await typeInto(a, '[data-test="step-text"]', `步骤${i}`, i)
    await upload(a, picker, setup.pictures)
    await click(a, '[data-test="next"]')
    expect(toast).toHaveBeenLastCalledWith(tip, duration ? { icon: 'none', duration } : { icon: 'none' })
    expect(storage.get('param')).toBeUndefined()
    expect(a.stack().at(-1)?.route).toBe(ROUTE)
  })

  it('sends each step text once after a failed press, and lets blanks pass as a name', async () => {
    const a = await openStep1()
    const picker = pickerQueue()
    await typeInto(a, '[data-test="task-name"]', '  ')
    await typeInto(a, '[data-test="step-text"]', '一', 0)
    await typeInto(a, '[data-test="step-text"]', '二', 1)
    await upload(a, picker, [0, 1])
    // This press fails because the title is still empty. It must not leave collected step texts
    // behind, or the next press would store four entries instead of two.
    await click(a, '[data-test="next"]')
    expect(a.stack().at(-1)?.route).toBe(ROUTE)
    await typeInto(a, '[data-test="task-title"]', '标题')
    await click(a, '[data-test="next"]')
    // Two blanks count as a filled name and are stored untrimmed.
    expect(storage.get<{ task_introduction: string[]; task_name: string }>('param')).toMatchObject({
      task_name: '  ',
      task_introduction: ['一', '二'],
    })
  })

  it('shows the delete icon only on the last step from the third on, and deleting drops its picture', async () => {
    const a = await openStep1()
    const picker = pickerQueue()
    expect(all(a, '[data-test="del-step"]')).toHaveLength(0)
    await click(a, '[data-test="add-step"]')
    await click(a, '[data-test="add-step"]')
    const steps = () => all(a, '[data-test="step"]')
    // With four steps only the last one can be deleted; after one deletion the icon moves to the
    // third. With two steps there is none, so two steps always remain.
    expect(steps().map((s) => !!s.querySelector('[data-test="del-step"]'))).toEqual([false, false, false, true])
    await upload(a, picker, [0, 1, 2, 3])
    // Copied, so that a deletion made in place on the page's array cannot change the value
    // compared against.
    const before = [...a.top()!.param.task_images]

    await click(a, '[data-test="del-step"]')
    expect(steps().map((s) => !!s.querySelector('[data-test="del-step"]'))).toEqual([false, false, true])
    expect(a.top()!.param.task_images).toEqual(before.slice(0, 3))
  })

  it('replaces a step picture at its own position, and drops a picture whose step went while uploading', async () => {
    const a = await openStep1()
    const picker = pickerQueue()
    await upload(a, picker, [0, 1])
    const [first, second] = a.top()!.param.task_images
    // Uploading again for step 0 has to replace entry 0 and leave the second picture where it was,
    // rather than append a third.
    await upload(a, picker, [0])
    expect(a.top()!.param.task_images).toEqual([stepPictures(a)[0], second])
    expect(stepPictures(a)[0]).not.toBe(first)

    await click(a, '[data-test="add-step"]')
    // The picture is picked for the third step and held back, then the step is deleted before the
    // upload can answer.
    await click(a, '[data-test="step-img"]', 2)
    await click(a, '[data-test="del-step"]')
    // The most recent picker call is the one still waiting, so its index is the call count minus
    // one.
    picker.release(picker.spy.mock.calls.length - 1)
    await a.flush()
    // The late answer finds its step gone; adding it anyway would make three pictures for two
    // steps.
    expect(a.top()!.param.task_images).toHaveLength(2)
  })

  it('limits the name to 11 and the title to 21 characters', async () => {
    const a = await openStep1()
    // Read from the maxLength property, so it is the input element itself that stops further
    // typing.
    expect(all<HTMLInputElement>(a, '[data-test="task-name"]')[0].maxLength).toBe(11)
    expect(all<HTMLInputElement>(a, '[data-test="task-title"]')[0].maxLength).toBe(21)
  })
})
