// TeX's atom classes. The order is fixed: positions 0 to 6 are TeX's math classes 0 to 6.
export const atomTypes = ['ord', 'op', 'bin', 'rel', 'open', 'close', 'punct', 'inner'] as const;

export type AtomType = (typeof atomTypes)[number];

