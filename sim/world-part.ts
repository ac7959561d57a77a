import type { SimWorld } from './sim-world.ts';

/** One area's share of a simulator world, made by `create` when a world first asks for it. */
export function worldPart<T>(create: () => T): (world: SimWorld) => T {
  const parts = new WeakMap<SimWorld, T>();
  return (world) => {
    let part = parts.get(world);
    if (part === undefined) {
      part = create();
      parts.set(world, part);
    }
    return part;
  };
}
