import type { Component } from 'vue'

export type BarKind = 'blue' | 'white' | 'default' | 'none'

export interface BarButton {
  text: string
  color: string
  fontSize: string
}

export interface RouteDef {
  route: string
  /** null: no title set at all */
  title: string | null
  bar: BarKind
  pullDown: boolean
  button: BarButton | null
  bounce: boolean
}

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export type PageModule = { default: Component }

export interface PageRegistry {
  routes: RouteDef[]
  tabBar: TabDef[]
  entry: string
  /**
   * The page a start opens instead of `url` (the address's route, else the entry page), or null to
   * open `url`: a start that could only end elsewhere goes there at once.
   */
  firstPage?(url: string): string | null
  /** undefined when the route has no page file yet (the placeholder opens instead) */
  loader(route: string): (() => Promise<PageModule>) | undefined
}

export const barColors: Record<Exclude<BarKind, 'none'>, { background: string; color: string }> = {
  blue: { background: '#4898FA', color: '#FFFFFF' },
  white: { background: '#FFFFFF', color: '#000000' },
  default: { background: '#F8F8F8', color: '#000000' },
}
