// Settings the service keeps for paying for tasks and their promotions, and the
// general configuration that carries the candy rate. Both endpoints answer a list
// whose first element is the record in force.
import type { Api } from '@/common/unit/api'
import type { ConfigFlag, GeneralConfig, TaskConfig } from '@/common/unit/wire/market'

export type { ConfigFlag, GeneralConfig, TaskConfig }




/** The members of `$api` these loaders need; the whole table satisfies it. */
export type ConfigApi = Pick<Api, 'config_task' | 'configs'>

/** The first element of a list answer, or undefined for anything that is not a non-empty list of records. */
export function firstRecord<T extends object>(answer: unknown): T | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined
  const first: unknown = answer[0]
  return first !== null && typeof first === 'object' ? (first as T) : undefined
}

/** `config_task` {} → its first element. Fails as the request fails (no toast: the member has none). */
export function loadTaskConfig(api: ConfigApi): Promise<TaskConfig | undefined> {
  return api.config_task({}).then((answer) => firstRecord<TaskConfig>(answer))
}

/** `configs` {} → its first element. */
export function loadGeneralConfig(api: ConfigApi): Promise<GeneralConfig | undefined> {
  return api.configs({}).then((answer) => firstRecord<GeneralConfig>(answer))
}
