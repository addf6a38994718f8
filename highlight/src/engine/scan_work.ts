// Work done by scans, counted in steps (positions looked at, attempts, units a run or
// a search passes over, backtracking turns) so that tests can check it grows in step
// with the text, where timing would depend on the machine's load.
export const scanWork = { steps: 0 };
