// The text-columns page of the side-by-side sheet: forced breaks in paragraph columns,
// boxes, lists and proofs, and inline math broken across the lines of a column, beside
// LuaLaTeX's rendering. Text is set there in Latin Modern Mono scaled to 0.5 em a
// character, the width the stand-in shaper gives, with spaces that stretch, and its em
// (the quad) kept at 10 pt, so that column widths and words measure the same in both.
export const columnSources: readonly string[] = [
  String.raw`\begin{tabular}{|p{9em}|}aa\linebreak bb\\\hline aa\newline bb\end{tabular}`,
  String.raw`\begin{tabular}{|m{5.7em}|}aa bb cc dd ee ff\newline gg\end{tabular}`,
  String.raw`\parbox{9em}{aa\newline bb\\ cc}\;\begin{minipage}{9em}aa\linebreak bb\newline\newline cc\end{minipage}`,
  String.raw`\begin{minipage}{12em}\begin{itemize}\item aa\newline bb\\ cc\end{itemize}\end{minipage}`,
  String.raw`\begin{tabular}{|p{9em}|}$a\linebreak b$\end{tabular}`,
  String.raw`\begin{tabular}{|p{7.5em}|}we have $a+b=c+d$ here\end{tabular}`,
  String.raw`\begin{tabular}{|p{6.5em}|}so $a+b+c+d+e+f$ ok\end{tabular}`,
  String.raw`\begin{tabular}{|p{4.5em}|}then $x=a+b+c$ and $y=1$ so on\end{tabular}`,
  String.raw`\begin{tabular}{|p{3em}|}$\frac{a+b+c+d+e+f+g+h+i+j+k+l+m+n+o+p+q+r}{x}$\end{tabular}`,
  String.raw`\begin{tabular}{|p{5em}|}with $\frac{x+y+z+w}{1+2+3}$ inside\end{tabular}`,
  String.raw`\begin{tabular}{|p{5.5em}|}so $a=\frac{x+y+z+w}{1+2+3}$ ok\end{tabular}`,
];

export const columnPackages: readonly string[] = [
  '\\usepackage{array}',
  '\\setmonofont{Latin Modern Mono}[Scale=0.952381]',
  '\\AtBeginDocument{\\ttfamily\\fontdimen3\\font=2.5pt\\fontdimen4\\font=0pt\\fontdimen6\\font=10pt}',
];
