import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { uploadInto, type UploadSlots } from './uploadSlot'
import type { UploadOptions } from './unit/api'
import { deferred } from '@/test/workerKit'

describe('uploadInto', () => {
  it('marks the slot while its picture is on its way and picks nothing for it meanwhile; another slot goes', async () => {
    const host = reactive<UploadSlots>({ uploading: {} })
    const answer = deferred<string>()
    const picks: string[] = []
    const upload = (key: string) => (options: UploadOptions) => {
      picks.push(key)
      options.uploading?.(true)
      return answer.promise.finally(() => options.uploading?.(false))
    }
    const first = uploadInto(host, 0, upload('0'))
    expect(host.uploading['0']).toBe(true)
    void uploadInto(host, 0, upload('0 again'))
    void uploadInto(host, 1, upload('1'))
    expect(picks).toEqual(['0', '1'])
    answer.resolve('/api/img/a.png')
    await expect(first).resolves.toBe('/api/img/a.png')
    expect(host.uploading).toEqual({ '0': false, '1': false })
    void uploadInto(host, 0, upload('0 later'))
    expect(picks).toEqual(['0', '1', '0 later'])
  })
})
