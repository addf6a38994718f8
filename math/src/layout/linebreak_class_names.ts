// The line-break classes of UAX #14, numbered in the order the class table uses.
export const breakClassNames = [
  'CM', 'BA', 'LF', 'BK', 'CR', 'SP', 'EX', 'QU', 'AL', 'PR', 'PO', 'OP', 'CP', 'IS', 'HY', 'SY', 'NU', 'CL', 'NL', 'GL', 'AI', 'BB',
  'XX', 'HL', 'SA', 'JL', 'JV', 'JT', 'NS', 'ZW', 'ZWJ', 'B2', 'IN', 'WJ', 'ID', 'EB', 'CJ', 'H2', 'H3', 'SG', 'CB', 'RI', 'EM',
] as const;

export type BreakClass = (typeof breakClassNames)[number];
