/// <reference types="vite/client" />
declare const __SERVER_URL__: string

/**
 * The import sits inside the block because at the top level it would turn the file into a module,
 * and `__SERVER_URL__` would stop being a global name.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss'
  interface Options {
    rootValue?: number
    unitPrecision?: number
    propList?: string[]
    selectorBlackList?: (string | RegExp)[]
    replace?: boolean
    mediaQuery?: boolean
    minPixelValue?: number
    exclude?: string | RegExp | ((file: string) => boolean) | null
  }
  const pxtorem: PluginCreator<Options>
  export default pxtorem
}
