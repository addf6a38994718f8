// The diagrams page of the side-by-side sheet: tikz-cd diagrams and bussproofs proof
// trees beside LuaLaTeX's rendering with the two packages.
export const diagramSources: readonly string[] = [
  String.raw`\begin{tikzcd} A \arrow[r, "f"] \arrow[d, "g"'] & B \arrow[d, "h"] \\ C \arrow[r, "k"'] & D \end{tikzcd}`,
  String.raw`\begin{tikzcd} X \arrow[r, hook] & Y \arrow[r, two heads] & Z \arrow[r, "\sim" description] & W \end{tikzcd}`,
  String.raw`\begin{tikzcd} A \arrow[r, Rightarrow] \arrow[dr, dashed] & B \arrow[d, maps to] \\ & C \end{tikzcd}`,
  String.raw`\begin{tikzcd} A \arrow[r, bend left, "f"] \arrow[r, bend right, "g"'] & B \end{tikzcd}`,
  String.raw`\begin{tikzcd} A \arrow[r, shift left] \arrow[r, shift right] & B \arrow[r, equal] & C \end{tikzcd}`,
  String.raw`\begin{tikzcd}[column sep=small] A \arrow[dr] & & B \arrow[dl, crossing over] \\ & C & \\ D \arrow[uurr] & & \end{tikzcd}`,
  String.raw`\begin{tikzcd} A \arrow[r, dotted, "p"] & B \arrow[r, harpoon] & C \arrow[r, tail] & D \end{tikzcd}`,
  String.raw`\begin{tikzcd} A \arrow[r, phantom, "\cong"] & B \\ C \arrow[u, "f" near start] \arrow[ur, "g" swap] & \end{tikzcd}`,
  String.raw`\begin{prooftree}\AxiomC{$A$}\AxiomC{$B$}\BinaryInfC{$A \land B$}\end{prooftree}`,
  String.raw`\begin{prooftree}\AxiomC{$A \to B$}\AxiomC{$A$}\RightLabel{MP}\BinaryInfC{$B$}\UnaryInfC{$B \lor C$}\end{prooftree}`,
  String.raw`\begin{prooftree}\AxiomC{$\Gamma$}\doubleLine\UnaryInfC{$\Delta$}\AxiomC{$\Sigma$}\dashedLine\LeftLabel{cut}\BinaryInfC{$\Pi$}\end{prooftree}`,
  String.raw`\begin{prooftree}\AxiomC{1}\AxiomC{2}\AxiomC{3}\TrinaryInfC{4}\noLine\UnaryInfC{5}\dottedLine\UnaryInfC{6}\end{prooftree}`,
];

// bussproofs sets a tree with \DisplayProof, where a formula may stand; its environment
// would open a display of its own inside the page's formula.
export const diagramPackages: readonly string[] = ['\\usepackage{tikz-cd,bussproofs}', '\\renewenvironment{prooftree}{}{\\DisplayProof}'];
