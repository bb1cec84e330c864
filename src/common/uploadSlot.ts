/**
 * A picture slot while its picture is on its way: the slot shows its wait (`uploading[key]`) and a
 * tap on it meanwhile picks nothing, so one slot never has two uploads racing. Other slots stay free.
 */
import { never } from './request'
import type { UploadOptions } from './unit/api'

export interface UploadSlots {
  /** slots whose picture is on its way, by key (a step's index, "avatar") */
  uploading: Record<string, boolean>
}

/** Uploads into slot `key` through `upload` (the API's `upimg`); yields the address as `upimg` does. */
export function uploadInto(host: UploadSlots, key: string | number, upload: (options: UploadOptions) => Promise<string>): Promise<string> {
  const slot = String(key)
  if (host.uploading[slot]) return never()
  return upload({
    uploading: (on) => {
      host.uploading[slot] = on
    },
  })
}
