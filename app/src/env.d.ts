/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Status-bar inset in px for a shell that draws over the status bar; 0 in a plain browser. */
  readonly VITE_STATUS_BAR_HEIGHT?: string;
}
