// Test helpers for the candy pages: a stubbed `$api` that records every call in order, and an
// answer the test releases or refuses when it likes.

export type Member = (record: any) => unknown

/** A stub `$api` of the given members; each call lands in `sent` as [member, record], in order. */
export function recorder(members: Record<string, Member>) {
  const sent: [string, unknown][] = []
  const api = Object.fromEntries(
    Object.entries(members).map(([name, fn]) => [
      name,
      (record: unknown) => {
        sent.push([name, record])
        return Promise.resolve().then(() => fn(record))
      },
    ]),
  )
  return { api, sent }
}

/** An answer held back until the test releases or refuses it. */
export function held() {
  let release: (value: unknown) => void = () => {}
  let refuse: (error: unknown) => void = () => {}
  const promise = new Promise((resolve, reject) => {
    release = resolve
    refuse = reject
  })
  return { promise, release, refuse }
}
