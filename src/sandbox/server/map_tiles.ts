/**
 * Map tiles of the sandbox world, drawn on request: a street grid with parks and ponds that
 * lines up from tile to tile. Nothing is fetched from a tile service.
 */

const SIZE = 256;
const BLOCK = 64;

function cellHash(z: number, gx: number, gy: number): number {
  let h = Math.imul(gx, 374761393) ^ Math.imul(gy, 668265263) ^ Math.imul(z, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export function mapTileSvg(z: number, x: number, y: number): string {
  let blocks = '';
  for (let by = 0; by < SIZE / BLOCK; by++) {
    for (let bx = 0; bx < SIZE / BLOCK; bx++) {
      const h = cellHash(z, x * 4 + bx, y * 4 + by);
      const fill = h < 0.05 ? '#aad3f1' : h < 0.16 ? '#c8e6b0' : h < 0.3 ? '#efe9e1' : '#f4f1ec';
      blocks += `<rect x="${bx * BLOCK + 5}" y="${by * BLOCK + 5}" width="${BLOCK - 10}" height="${BLOCK - 10}" rx="3" fill="${fill}"/>`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#ffffff"/>${blocks}` +
    `<path d="M0 0.5H${SIZE}M0.5 0V${SIZE}" stroke="#e0dbd2" stroke-width="3"/>` +
    `</svg>`
  );
}
