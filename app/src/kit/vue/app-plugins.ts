import type { Plugin } from 'vue';

const plugins: Plugin[] = [];

/** A Vue plugin for the stack's app (global properties, components); the test kit's pages get it too. */
export function registerAppPlugin(plugin: Plugin): void {
  if (!plugins.includes(plugin)) plugins.push(plugin);
}

export function appPlugins(): readonly Plugin[] {
  return plugins;
}
