// Short notices in a store outside the component tree, so that actions and plain handlers can raise them.

import { useSyncExternalStore } from 'react';

export type ToastTone = 'success' | 'error' | 'info';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastEntry {
  id: number;
  tone: ToastTone;
  message: string;
  action?: ToastAction;
}

export const LIFETIME = 4200;
export const MAX_TOASTS = 4;

let list: readonly ToastEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function push(tone: ToastTone, message: string, action?: ToastAction): number {
  const id = nextId++;
  const entry: ToastEntry = action ? { id, tone, message, action } : { id, tone, message };
  const grown = [...list, entry];
  list = grown.length > MAX_TOASTS ? grown.slice(grown.length - MAX_TOASTS) : grown;
  notify();
  expireLater(id);
  return id;
}

// Toasts the pointer or the focus is on: their time runs out only once it is let go.
const held = new Set<number>();
const due = new Set<number>();

function expireLater(id: number): void {
  // Runs whatever the user does; firing for a toast already gone is a no-op in dismiss.
  setTimeout(() => {
    if (held.has(id)) due.add(id);
    else dismiss(id);
  }, LIFETIME);
}

/** Keeps a toast on screen while the pointer or the focus is on it. */
export function hold(id: number): void {
  held.add(id);
}

/** Lets a held toast go: one whose time ran out meanwhile gets its whole lifetime again. */
export function release(id: number): void {
  held.delete(id);
  if (due.delete(id)) expireLater(id);
}

export const toast = {
  success: (message: string, action?: ToastAction) => push('success', message, action),
  error: (message: string, action?: ToastAction) => push('error', message, action),
  info: (message: string, action?: ToastAction) => push('info', message, action),
};

export function dismiss(id: number): void {
  held.delete(id);
  due.delete(id);
  const rest = list.filter((entry) => entry.id !== id);
  if (rest.length === list.length) return;
  list = rest;
  notify();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getToasts(): readonly ToastEntry[] {
  return list;
}

/** The current list; the same object while nothing changed, a new one after every change. */
export function useToasts(): readonly ToastEntry[] {
  return useSyncExternalStore(subscribe, getToasts, getToasts);
}
