// The stack of open floating layers (dialogs, menus), so that Escape reaches only the topmost one.

let counter = 0;
const stack: number[] = [];

export function openLayer(): number {
  const id = ++counter;
  stack.push(id);
  return id;
}

export function closeLayer(id: number): void {
  const at = stack.lastIndexOf(id);
  if (at >= 0) stack.splice(at, 1);
}

export function isTopLayer(id: number): boolean {
  return stack.length > 0 && stack[stack.length - 1] === id;
}

export function openLayerCount(): number {
  return stack.length;
}
