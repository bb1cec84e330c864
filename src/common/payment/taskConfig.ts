// Settings the service keeps for paying for tasks and their promotions, and the
// general configuration that carries the candy rate. Both endpoints answer a list
// whose first element is the record in force.
import type { Api } from '@/common/unit/api'

/** A flag of the configuration is set when it equals 1 (the number or its digit text). */
export type ConfigFlag = number | string

export interface TaskConfig {
  /** 1: paying in money (from the balance) is offered */
  money_type?: ConfigFlag
  /** 1: paying in candy is offered */
  candy_type?: ConfigFlag
  /** 1: refreshing a live task is offered */
  shua_status?: ConfigFlag
  /** 1: recommending a live task is offered */
  tuijian_status?: ConfigFlag
  /** 1: pinning a live task is offered */
  zhiding_status?: ConfigFlag
  /** price of one refresh in yuan (a decimal number or its text) */
  shua_money?: number | string
  /** price of one recommendation in yuan */
  tuijian_money?: number | string
  /** price of one hour of pinning in yuan */
  zhiding_money?: number | string
}

export interface GeneralConfig {
  /** candies per yuan */
  candy_charge?: number | string
  qycode_haibao?: string
}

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
