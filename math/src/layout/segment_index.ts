// The shaft segments of routed diagram arrows bucketed by grid square, so that an arrow
// crossing over the others meets only the segments near its own path, not every segment
// of every earlier arrow.
import { _segmentCrossing, _sub, type Gap, type GapGroup, type Polyline, type Vec } from './diagram_geometry';

interface _Entry {
  readonly a0: Vec;
  readonly d: Vec;
  readonly gaps: Gap[];
  readonly group: GapGroup;
  stamp: number;
}

// The grid squares a segment passes through, walked square by square.
function _squares(a: Vec, b: Vec, size: number, visit: (key: number) => void): void {
  let x = Math.floor(a.x / size);
  let y = Math.floor(a.y / size);
  const endX = Math.floor(b.x / size);
  const endY = Math.floor(b.y / size);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const stepX = Math.sign(dx);
  const stepY = Math.sign(dy);
  const crossX = (ix: number) => ((stepX > 0 ? ix + 1 : ix) * size - a.x) / dx;
  const crossY = (iy: number) => ((stepY > 0 ? iy + 1 : iy) * size - a.y) / dy;
  let tx = stepX === 0 ? Infinity : crossX(x);
  let ty = stepY === 0 ? Infinity : crossY(y);
  const deltaX = stepX === 0 ? Infinity : size / Math.abs(dx);
  const deltaY = stepY === 0 ? Infinity : size / Math.abs(dy);
  const limit = Math.abs(endX - x) + Math.abs(endY - y);
  if (!Number.isFinite(limit)) return;
  for (let n = 0; ; n++) {
    visit(_key(x, y));
    if (n >= limit || (x === endX && y === endY)) return;
    // At a corner both neighbours are visited, so a segment through it meets those beside it.
    if (Math.abs(tx - ty) < 1e-12) {
      visit(_key(x + stepX, y));
      visit(_key(x, y + stepY));
    }
    if (tx < ty) {
      x += stepX;
      tx += deltaX;
    } else {
      y += stepY;
      ty += deltaY;
    }
  }
}

const _key = (x: number, y: number): number => (x + 32768) * 65536 + (y + 32768);

export class _SegmentIndex {
  private readonly squares = new Map<number, _Entry[]>();
  private stamp = 0;

  constructor(private readonly size: number) {}

  // Adds the segments of a line whose crossings cut gaps into `into.gaps`, and into a group
  // per segment in `into.gapGroups`.
  add(line: Polyline, into: { readonly gaps: Gap[]; readonly gapGroups: GapGroup[] }): void {
    for (let i = 0; i + 1 < line.length; i++) {
      const a0 = line[i]!;
      const d = _sub(line[i + 1]!, a0);
      const group: GapGroup = { left: Math.min(a0.x, a0.x + d.x), top: Math.min(a0.y, a0.y + d.y), right: Math.max(a0.x, a0.x + d.x), bottom: Math.max(a0.y, a0.y + d.y), gaps: [], reach: 0 };
      into.gapGroups.push(group);
      const entry: _Entry = { a0, d, gaps: into.gaps, group, stamp: -1 };
      _squares(line[i]!, line[i + 1]!, this.size, (key) => {
        const list = this.squares.get(key);
        if (list === undefined) this.squares.set(key, [entry]);
        else if (list[list.length - 1] !== entry) list.push(entry);
      });
    }
  }

  // Every crossing of an indexed segment with the polyline, as a gap of the given base radius
  // widened for shallow angles, added to the line the segment belongs to.
  cut(over: Polyline, radius: number): void {
    for (let j = 0; j + 1 < over.length; j++) {
      const b0 = over[j]!;
      const e = _sub(over[j + 1]!, b0);
      const stamp = ++this.stamp;
      _squares(b0, over[j + 1]!, this.size, (key) => {
        for (const entry of this.squares.get(key) ?? []) {
          if (entry.stamp === stamp) continue;
          entry.stamp = stamp;
          const crossing = _segmentCrossing(entry.a0, entry.d, b0, e);
          if (crossing === null) continue;
          const gap = { centre: crossing.point, radius: radius / Math.max(crossing.sin, 0.3) };
          entry.gaps.push(gap);
          entry.group.gaps.push(gap);
          entry.group.reach = Math.max(entry.group.reach, gap.radius);
        }
      });
    }
  }
}
