// Unicode superscript and subscript characters and the character each stands for; a
// character of either table is read as a script, never as a base.
function _table(pairs: string): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  const chars = [...pairs];
  for (let i = 0; i + 1 < chars.length; i += 2) map.set(chars[i]!, chars[i + 1]!);
  return map;
}

export const unicodeSuperscripts: ReadonlyMap<string, string> = _table(
  '⁰0¹1²2³3⁴4⁵5⁶6⁷7⁸8⁹9⁺+⁻\u2212⁼=⁽(⁾)ⁿnⁱiᴬAᴮBᴰDᴱEᴳGᴴHᴵIᴶJᴷKᴸLᴹMᴺNᴼOᴾPᴿRᵀTᵁUⱽVᵂWᵃaᵇbᶜcᵈdᵉeᶠfᵍgʰhʲjᵏkˡlᵐmᵒoᵖpʳrˢsᵗtᵘuᵛvʷwˣxʸyᶻzᵅαᵝβᵞγᵟδᵋεᶿθᶥιᵠφᵡχ',
);

export const unicodeSubscripts: ReadonlyMap<string, string> = _table(
  '₀0₁1₂2₃3₄4₅5₆6₇7₈8₉9₊+₋\u2212₌=₍(₎)ₐaₑeₒoₓxₕhₖkₗlₘmₙnₚpₛsₜtᵢiⱼjᵣrᵤuᵥvₔəᵦβᵧγᵨρᵩφᵪχ',
);

const _firstScriptUnit = Math.min(...[...unicodeSuperscripts.keys(), ...unicodeSubscripts.keys()].map((c) => c.charCodeAt(0)));

// Whether a character token is a Unicode script character. Every one lies at or above U+00B2,
// so the letters, digits and signs of ordinary input never look the tables up.
export function isUnicodeScript(text: string): boolean {
  return text.charCodeAt(0) >= _firstScriptUnit && (unicodeSuperscripts.has(text) || unicodeSubscripts.has(text));
}

// Combining marks that a letter may carry, with the accent character each gives.
export const combiningAccents: ReadonlyMap<string, string> = new Map([
  ['\u0300', '\u0060'],
  ['\u0301', '\u00B4'],
  ['\u0302', '\u005E'],
  ['\u0303', '\u007E'],
  ['\u0304', '\u02C9'],
  ['\u0306', '\u02D8'],
  ['\u0307', '\u02D9'],
  ['\u0308', '\u00A8'],
  ['\u030A', '\u02DA'],
  ['\u030B', '\u02DD'],
  ['\u030C', '\u02C7'],
  ['\u20D7', '\u20D7'],
]);
