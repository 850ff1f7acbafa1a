// The pictures screen's tiles: at most one per id, a later one with an id
// already shown taking its place.
export interface Tile {
  id: string;
  src: string;
  thumbnail_src: string;
  pending_sync: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A tile from the instance's list reply; null for an item without an id. */
export function tileOf(item: unknown): Tile | null {
  if (!item || typeof item !== 'object') return null;
  const v = item as Record<string, unknown>;
  const id = text(v.id);
  if (id === '') return null;
  const src = text(v.src);
  return { id, src, thumbnail_src: text(v.thumbnail_src) || src, pending_sync: v.pending_sync === true };
}

export class TileList {
  private readonly byId = new Map<string, Tile>();

  add(tile: Tile): void {
    // Replaced in place: a redraw keeps the order the user saw.
    this.byId.set(tile.id, tile);
  }

  remove(id: string): boolean {
    return this.byId.delete(id);
  }

  /** Puts `tile` where the tile `id` stood; false when that one is not shown. */
  replace(id: string, tile: Tile): boolean {
    if (!this.byId.has(id)) return false;
    const before = [...this.byId];
    this.byId.clear();
    for (const [key, value] of before) {
      if (key === id) this.byId.set(tile.id, tile);
      else if (key !== tile.id) this.byId.set(key, value);
    }
    return true;
  }

  /** Drops every tile whose id is not among `ids`. */
  keepOnly(ids: ReadonlySet<string>): string[] {
    const dropped = [...this.byId.keys()].filter((id) => !ids.has(id));
    for (const id of dropped) this.byId.delete(id);
    return dropped;
  }

  get(id: string): Tile | undefined {
    return this.byId.get(id);
  }

  all(): Tile[] {
    return [...this.byId.values()];
  }

  get size(): number {
    return this.byId.size;
  }
}
