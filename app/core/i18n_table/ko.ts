// Chinese source text → ko. Filled from the full table.
const rows: Readonly<Record<string, string>> = {};

export default rows;
