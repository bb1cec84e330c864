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
  return Promise.resolve()
    .then(load)
    .then(
      () => {
        host.loadStatus = 'ready'
      },
      () => {
        host.loadStatus = 'failed'
      },
    )
}
