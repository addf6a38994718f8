// The files of a moment being written: which picked files are kept, and what is said about
// the ones that are not. The cut to nine comes before the size check.

export const maxFiles = 9;
export const maxFileBytes = 5_242_880;

export interface DraftMedia {
  readonly file: Blob;
  readonly name: string;
  readonly isVideo: boolean;
}

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: Blob;
}

export interface AddOutcome {
  readonly added: readonly DraftMedia[];
  /** the number kept when the pick was cut, else undefined */
  readonly keptOfCut: number | undefined;
  /** names of files skipped for their size, in order */
  readonly tooLarge: readonly string[];
}

const videoEndings = ['.mp4', '.mov', '.m4v', '.webm', '.avi'];

/** The kind follows the name alone. */
export function isVideoFile(name: string): boolean {
  const lower = name.toLowerCase();
  return videoEndings.some((end) => lower.endsWith(end));
}

const lastSegment = (name: string) => name.slice(name.lastIndexOf('/') + 1);

export function addPicked(chosenCount: number, picked: readonly PickedFile[]): AddOutcome {
  const overflow = chosenCount + picked.length - maxFiles;
  const kept = overflow > 0 ? picked.slice(0, Math.max(0, picked.length - overflow)) : picked;
  const added: DraftMedia[] = [];
  const tooLarge: string[] = [];
  for (const p of kept) {
    const name = lastSegment(p.name);
    const size = Number.isFinite(p.size) ? p.size : 0;
    if (size > maxFileBytes) tooLarge.push(name);
    else added.push({ file: p.file, name, isVideo: isVideoFile(name) });
  }
  return { added, keptOfCut: overflow > 0 ? kept.length : undefined, tooLarge };
}
