/** Where each registry path's logic and view live: src/pages/<group>/<name>.ts and .vue, each its own chunk. */
import type { Component } from 'vue'
import type { PageDefinition } from './page'

type Loader<T> = () => Promise<T>

const logic = import.meta.glob<{ default: PageDefinition }>(['../pages/*/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

export function logicOf(path: string): Loader<{ default: PageDefinition }> | undefined {
  return logic[`../${path}.ts`]
}

export function viewOf(path: string): Loader<{ default: Component }> | undefined {
  return views[`../${path}.vue`]
}
