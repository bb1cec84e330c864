import { ui } from '@/platform'

/** Shown for a field the page fills itself (no tip of its own) when it is still empty. */
export const MISSING_FIELD_TIP = '请填写完整信息'

export interface RequiredFieldOptions {
  /** Fields the walk passes over (the registration form's invitation code). */
  optional?: readonly string[]
}

/** Empty after removing white space at both ends (String#trim covers full-width and no-break spaces). */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true
  return String(value).trim() === ''
}

/**
 * Walks `param` in its declared field order and returns the tip of the first field that is
 * blank, or null when every field holds something. The values themselves are never changed.
 */
export function firstMissingTip(
  param: Record<string, unknown>,
  tips: Record<string, string>,
  options: RequiredFieldOptions = {},
): string | null {
  const optional = options.optional ?? []
  for (const field of Object.keys(param)) {
    if (optional.includes(field)) continue
    if (isBlank(param[field])) return tips[field] ?? MISSING_FIELD_TIP
  }
  return null
}

/** The form check run first in a submit handler: false (after a text toast) stops the submission. */
export function requiredFieldCheck(
  param: Record<string, unknown>,
  tips: Record<string, string>,
  options: RequiredFieldOptions = {},
): boolean {
  const tip = firstMissingTip(param, tips, options)
  if (tip === null) return true
  ui.toast(tip, { icon: 'none' })
  return false
}
