/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
// A stylesheet of the component library cut to one part by the build (see vite.config.ts).
declare module '*.css?font'
