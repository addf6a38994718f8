/*
 * Checks that snapping moves a point by no more than half a cell's diagonal, keeps longitude in
 * [-180, 180) and changes nothing when repeated. The places include the equator, the date line and
 * a near-pole point, where longitude cells reach their special cases.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../conv/presence';
import { cellMetres, snapToGrid } from './location_grid';

const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => distanceKm({ ...a, accuracy: 0 }, { ...b, accuracy: 0 });

describe('the location grid', () => {
  const offset = { lat: 0.37, lng: 0.81 };
  // Half a cell's diagonal is the farthest a point lies from its cell's centre.
  const halfDiagonalKm = (cellMetres / 1000) * Math.SQRT1_2;

  it.each([
    ['Shanghai', 31.2304, 121.4737],
    ['the equator', 0, 0],
    ['Oslo', 59.9139, 10.7522],
    ['the date line', -16.5, 179.999],
    ['near the south pole', -89.99, 45],
  ])('keeps a point in %s within its cell', (_, lat, lng) => {
    const cell = snapToGrid({ lat, lng }, offset);
    expect(km({ lat, lng }, cell)).toBeLessThanOrEqual(halfDiagonalKm + 1e-6);
    expect(cell.lng).toBeGreaterThanOrEqual(-180);
    expect(cell.lng).toBeLessThan(180);
    // A cell's centre is its own cell's centre.
    expect(snapToGrid(cell, offset)).toEqual(cell);
  });

  it('gives every point of a cell the same centre, and another user a shifted grid', () => {
    const here = { lat: 31.2304, lng: 121.4737 };
    const centre = snapToGrid(here, offset);
    // Eight points up to 0.4 of a cell (200 m) from the centre on each axis, short of the edge at
    // 250 m.
    const inside = [-0.4, -0.2, 0.2, 0.4].flatMap((dy) => [-0.4, 0.4].map((dx) => ({ lat: centre.lat + (dy * cellMetres) / 111_195, lng: centre.lng + (dx * cellMetres) / (111_195 * Math.cos((centre.lat * Math.PI) / 180)) })));
    for (const p of inside) expect(snapToGrid(p, offset)).toEqual(centre);
    // Both shifts differ from the first by half a cell, so the centres lie at least 250 m apart in
    // latitude alone.
    const other = snapToGrid(here, { lat: 0.87, lng: 0.31 });
    expect(km(other, centre)).toBeGreaterThan(0.1);
  });
});
