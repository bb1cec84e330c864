// Picture upload: the one public write, checked by the picture's own bytes.
import { defineHandlers, refuse, text } from '../core.ts'
import { nextId } from '../state.ts'
import { sniffImage } from '../pictures.ts'

export default defineHandlers({
  'POST /imageUpload': ({ state, file }) => {
    if (!file || file.bytes.length === 0) throw refuse(422, '请选择要上传的图片')
    // The stored type comes from the picture's own bytes; anything that is not a
    // raster picture (SVG or HTML included) is refused so it cannot run in our origin.
    const type = sniffImage(file.bytes)
    if (!type) throw refuse(422, '仅支持 JPG、PNG、GIF、WEBP 图片')
    const id = nextId(state, 'upload')
    state.uploads.set(id, { contentType: type, bytes: file.bytes })
    return text(`/api/uploads/${id}`)
  },
})
