// Documentation comments of languages whose block comments nest: the doc comment opens
// with "/**", and plain "/* */" comments nest inside it.
import { RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

const docTag = new TokenRule(String.raw`@\w+`, 'keyword');

function nestedPlain(): RegionRule {
  const inner: Rule[] = [];
  const region = new RegionRule({ begin: String.raw`/\*`, end: String.raw`\*/`, patterns: inner });
  inner.push(region);
  return region;
}

const nested = nestedPlain();

// The doc comment runs to the end marker that balances its opening; an empty "/**" + "/" is a plain comment.
export const nestedDocComment = new RegionRule({
  begin: String.raw`/\*\*(?!/)`,
  end: String.raw`\*/`,
  scope: 'comment.doc',
  patterns: [docTag, nested],
});
