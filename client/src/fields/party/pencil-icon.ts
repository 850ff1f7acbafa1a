// The 20 × 20 pencil the party field shows at its right edge.
export const PENCIL_ICON_SRC =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABQAAAAUCAYAAACNiR0NAAAAO0lEQVR4nGNgGAXEghMBAf9BmKqGUcVQNze3/yBMFQNhhiEbSjXDQHjUsKFqGDYDKTIM3UCKDRsFAw8AK3xmIujtumwAAAAASUVORK5CYII=';
