import { shallowRef } from 'vue';
import type { PageEntry, StackAction } from '../types.ts';
import { emptyStack, reduceStack, type StackState } from '../stack/reducer.ts';
import { PageContext } from './page-context.ts';
import { isKnownRoute } from './page-table.ts';

/** The live stack; StackView renders it. */
export const stackState = shallowRef<StackState>(emptyStack);
const contexts = new Map<number, PageContext>();

type StackListener = (action: StackAction, state: StackState) => void;
const stackListeners = new Set<StackListener>();
type RefusalListener = (message: string) => void;
let onRefused: RefusalListener = (message) => console.warn(message);

/** Called after every change of the stack (address bar, window title). */
export function onStackChange(listener: StackListener): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** How a refused action (an unknown page) is reported to the user. */
export function setRefusalHandler(handler: RefusalListener): void {
  onRefused = handler;
}

/** Applies one action: the pages hear their events in order, then the stack shows the new state. */
export function dispatch(action: StackAction): boolean {
  const step = reduceStack(stackState.value, action, isKnownRoute);
  if (step.error) {
    onRefused(step.error);
    return false;
  }
  step.state.entries.forEach((entry, index) => {
    if (!contexts.has(entry.key)) contexts.set(entry.key, new PageContext(entry, index === 0));
  });
  for (const event of step.events) {
    contexts.get(event.key)?.receive(event);
    if (event.type === 'unload') contexts.delete(event.key);
  }
  stackState.value = step.state;
  stackListeners.forEach((listener) => listener(action, step.state));
  return true;
}

export function pageContext(key: number): PageContext | undefined {
  return contexts.get(key);
}

export function topContext(): PageContext | undefined {
  const top = stackState.value.entries.at(-1);
  return top && contexts.get(top.key);
}

export function currentEntries(): PageEntry[] {
  return [...stackState.value.entries];
}

/** Empties the stack without events; for tests that start over. */
export function resetStack(): void {
  contexts.clear();
  stackState.value = emptyStack;
}
