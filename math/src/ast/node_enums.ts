// Enumerations of the syntax tree. Where the order is fixed, layout and the parser rely
// on the position of a member.

export const mathStyles = ['display', 'text', 'script', 'scriptScript'] as const;
export type MathStyle = (typeof mathStyles)[number];

export const limitsModes = ['auto', 'limits', 'noLimits', 'displayLimits'] as const;
export type LimitsMode = (typeof limitsModes)[number];

export const spaceKinds = ['fixed', 'interword', 'nonBreaking'] as const;
export type SpaceKind = (typeof spaceKinds)[number];

export const arrayKinds = ['aligned', 'array', 'cases', 'cd', 'equation', 'gathered', 'matrix', 'multline', 'substack'] as const;
export type ArrayKind = (typeof arrayKinds)[number];

export const lineStyles = ['solid', 'dashed'] as const;
export type LineStyle = (typeof lineStyles)[number];

export const speechLanguages = ['english'] as const;
export type SpeechLanguage = (typeof speechLanguages)[number];

export const speechVerbosities = ['normal'] as const;
export type SpeechVerbosity = (typeof speechVerbosities)[number];

// Kind of inference line of a proof step: one line, two lines, no line.
export const proofRules = ['single', 'double', 'none'] as const;
export type ProofRule = (typeof proofRules)[number];

export const diagramLines = ['solid', 'dashed', 'dotted'] as const;
export type DiagramLine = (typeof diagramLines)[number];

export const diagramTips = ['none', 'arrow', 'bar', 'harpoon', 'harpoonOpposite', 'hook', 'hookOpposite', 'tail', 'twoHeads'] as const;
export type DiagramTip = (typeof diagramTips)[number];

export const diagramLabelPlacements = ['auto', 'description', 'center', 'above', 'below', 'left', 'right'] as const;
export type DiagramLabelPlacement = (typeof diagramLabelPlacements)[number];
