/**
 * Image picker over a hidden file input. A cancelled pick never resolves: the flow that
 * asked simply ends without effect.
 */
export function chooseImage(opts: { count?: number } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
    })
    // Browsers that report cancelling: just drop the input (the promise stays pending).
    input.addEventListener('cancel', done)
    document.body.appendChild(input)
    input.click()
  })
}

/** The full-screen previewer; `indicator: false` hides the page indicator ("1 / 3"). */
export async function previewImage(urls: string[], current?: number | string, opts: { indicator?: boolean } = {}): Promise<void> {
  if (!urls.length) return
  const start = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : Math.min(Math.max(0, current ?? 0), urls.length - 1)
  const { showImagePreview } = await import('../overlays/imagePreview')
  showImagePreview({ images: urls, startPosition: start, closeable: true, showIndex: opts.indicator !== false })
}
