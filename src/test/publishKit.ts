// Test helpers for the publishing pages: driving inputs of the top page, signing in as
// another seeded user, and a picture picker whose picks the test releases in any order.
import { vi } from 'vitest'
import { media } from '@/platform'
import type { OpenedApp } from '@/test/harness'
import { emptyTaskForm, type TaskForm } from '@/common/publish/taskForm'

export function topRoot(app: OpenedApp): HTMLElement {
  const items = app.stack()
  const id = items[items.length - 1]?.id
  const root = app.host.querySelector<HTMLElement>(`[data-page-id="${id}"]`)
  if (!root) throw new Error('no top page')
  return root
}

export function all<T extends HTMLElement = HTMLElement>(app: OpenedApp, selector: string): T[] {
  return Array.from(topRoot(app).querySelectorAll<T>(selector))
}

export async function typeInto(app: OpenedApp, selector: string, value: string, index = 0): Promise<void> {
  const input = all<HTMLInputElement>(app, selector)[index]
  if (!input) throw new Error(`no input ${selector}[${index}]`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.flush()
}

export async function click(app: OpenedApp, selector: string, index = 0): Promise<void> {
  const el = all(app, selector)[index]
  if (!el) throw new Error(`nothing to click: ${selector}[${index}]\n${app.text()}`)
  el.click()
  await app.flush()
}

/** A form as the description page stores it (two steps with seeded pictures), with the given fields changed. */
export function storedForm(fields: Partial<TaskForm> = {}): TaskForm {
  return {
    ...emptyTaskForm(),
    task_name: '蓝鲸记账',
    task_title: '下载注册并完成首次记账',
    task_introduction: ['下载应用', '注册并截图'],
    task_images: ['/api/img/step-1.svg', '/api/img/step-2.svg'],
    ...fields,
  }
}

export { tokenFor } from '../../service/testClient'

// A 1 x 1 PNG: the demo service takes raster pictures only.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk2PG/HgAFDgJAcVd+WAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/**
 * Replaces the image picker: every pick waits until the test calls `release(n)`, so
 * uploads can be made to answer in any order.
 */
export function pickerQueue() {
  const waiting: Array<(files: File[]) => void> = []
  const spy = vi.spyOn(media, 'chooseImage').mockImplementation(
    () => new Promise<File[]>((resolve) => waiting.push(resolve)),
  )
  return {
    spy,
    /** Lets the n-th pick made so far answer with a picture. */
    release(n: number) {
      waiting[n]([new File([PNG], `pick-${n}.png`, { type: 'image/png' })])
    },
  }
}
