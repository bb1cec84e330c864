/**
 * The state of a page's first load: waiting, shown, or failed with a retry.
 * A page keeps `loadStatus` in its data, binds it to `<LoadState>` and runs its
 * first requests through `firstLoad`; a retry runs the same loader again.
 */
export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface LoadHost {
  loadStatus: LoadStatus
}

/**
 * Runs a page's first load: `loading` while it is on its way, `ready` once it
 * has arrived, `failed` when it was refused or got no answer (the refusal has
 * already been toasted or relaunched by the request road). Never rejects.
 */
export function firstLoad(host: LoadHost, load: () => Promise<unknown>): Promise<void> {
  host.loadStatus = 'loading'
  let loading: Promise<unknown>
  try {
    loading = Promise.resolve(load()) // sent at once, so a page's requests keep their order
  } catch (error) {
    loading = Promise.reject(error)
  }
  return loading.then(
    () => {
      host.loadStatus = 'ready'
    },
    () => {
      host.loadStatus = 'failed'
    },
  )
}
