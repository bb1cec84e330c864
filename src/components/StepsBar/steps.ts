/** One step of a StepsBar: its title and an optional description. */
export interface Step {
  title: string
  desc?: string
}
