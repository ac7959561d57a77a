import { isValidElement, type ReactNode } from 'react';

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A stable text for an object's identity (a component, an icon). */
export function identityKey(value: object): string {
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return String(id);
}

/** What makes a child "another" child for a switch: its type and its key. */
export function childIdentity(child: ReactNode): string {
  if (!isValidElement(child)) return typeof child;
  const type = typeof child.type === 'string' ? child.type : identityKey(child.type as object);
  return `${type}:${child.key ?? ''}`;
}
