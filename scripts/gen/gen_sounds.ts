// Makes the three notification sounds in app/public/sounds/ with sox: short, soft mono
// WAV files (16-bit, 22,050 Hz), each note faded in and out so nothing clicks.
//
//   node --import tsx scripts/gen/gen_sounds.ts
//
// Needs the sox command (Debian package sox).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../../app/public/sounds/', import.meta.url));
const format = ['-r', '22050', '-c', '1', '-b', '16'];

interface Note {
  /** seconds */
  readonly length: number;
  /** sox synth arguments after the length */
  readonly synth: readonly string[];
  /** fade-out seconds */
  readonly fadeOut: number;
}

const sounds: Record<string, { notes: Note[]; gainDb: number }> = {
  // Two notes, high then low: a door chime.
  ding: { notes: [{ length: 0.18, synth: ['sine', 'E6'], fadeOut: 0.06 }, { length: 0.34, synth: ['sine', 'C6'], fadeOut: 0.26 }], gainDb: -8 },
  // One bright tone over its fifth, ringing out.
  chime: { notes: [{ length: 0.42, synth: ['sine', 'A6', 'sine', 'E7'], fadeOut: 0.38 }], gainDb: -10 },
  // A quick falling sweep, like a drop of water.
  drop: { notes: [{ length: 0.16, synth: ['sine', '1400-500'], fadeOut: 0.1 }], gainDb: -6 },
};

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'qeru-sounds-'));
try {
  for (const [name, { notes, gainDb }] of Object.entries(sounds)) {
    const parts = notes.map((note, i) => {
      const file = join(work, `${name}-${i}.wav`);
      execFileSync('sox', ['-n', ...format, file, 'synth', String(note.length), ...note.synth, 'fade', 'q', '0.004', String(note.length), String(note.fadeOut)]);
      return file;
    });
    execFileSync('sox', [...parts, ...format, join(outDir, `${name}.wav`), 'gain', String(gainDb)]);
    console.log(`wrote app/public/sounds/${name}.wav`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
