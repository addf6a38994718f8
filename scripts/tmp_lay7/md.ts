/*
 * Parses the Markdown given as first argument and prints its dump.
 */
import { parseDocument, dumpMarkdown } from '../../markdown/index';
const t = process.argv[2]!;
console.log(dumpMarkdown(parseDocument(t)));
