/**
 * Label of the time left to hand in a proof: whole hours (no leading zero, not capped at 24),
 * "小时", minutes in two digits, "分". Seconds are dropped, and so is any fraction of a second.
 * An answer that is not a number gives no label, so the button reads "提交任务" alone.
 */
export function proofTimeLabel(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n)) return ''
  // A deadline already passed shows as no time left rather than as negative hours.
  const whole = Math.max(0, Math.trunc(n))
  const hours = Math.trunc(whole / 3600)
  const minutes = Math.trunc(whole / 60) % 60
  return `${hours}小时${String(minutes).padStart(2, '0')}分`
}
