// The arrays page of the side-by-side sheet: matrices, cases, aligned derivations, tables
// with rules and colours, and an amscd diagram, beside LuaLaTeX's rendering.
export const arraySources: readonly string[] = [
  String.raw`\begin{pmatrix}a&b\\c&d\end{pmatrix}`,
  String.raw`\begin{bmatrix}1&0&0\\0&\frac{1}{2}&0\\0&0&1\end{bmatrix}`,
  String.raw`\det A=\begin{vmatrix}a_{11}&\cdots&a_{1n}\\\vdots&\ddots&\vdots\\a_{n1}&\cdots&a_{nn}\end{vmatrix}`,
  String.raw`\left(\begin{smallmatrix}a&b\\c&d\end{smallmatrix}\right)`,
  String.raw`\begin{matrix}a&b&c\\\hdotsfor{3}\\x&y&z\end{matrix}`,
  String.raw`f(x)=\begin{cases}x^2&x\ge 0\\-x&x<0\end{cases}`,
  String.raw`\begin{aligned}(a+b)^2&=(a+b)(a+b)\\&=a^2+2ab+b^2\end{aligned}`,
  String.raw`\begin{aligned}x&=1&y&=2\\x+y&=3&xy&=2\end{aligned}`,
  String.raw`\begin{array}{|c|c|}\hline a&b\\\hline c&d\\\hline\end{array}`,
  String.raw`\begin{array}{c:c}a&b\\\hdashline c&d\end{array}`,
  String.raw`\begin{tabular}{lr}\toprule Name&Qty\\\midrule apples&3\\pears&10\\\bottomrule\end{tabular}`,
  String.raw`\begin{array}{ccc}\rowcolor{yellow}a&b&c\\x&\cellcolor{cyan}y&z\\\multicolumn{2}{c}{wide}&w\end{array}`,
  String.raw`\sum_{\substack{0<i<m\\0<j<n}}P(i,j)`,
  String.raw`\begin{CD}A@>f>>B\\@VgVV@VVhV\\C@>>k>D\end{CD}`,
  String.raw`\begin{CD}A\\ @VfVV\\ B\end{CD}`,
  String.raw`f(x, c) = \begin{cases}\frac{c}{2} x^{ c-1} &\text{for } 0 < x < 1\\ \frac{c}{2} x^{-c-1} &\text{for } x \ge 1 \end{cases}`,
  String.raw`\Phi = \begin{cases} \tan \left({\frac {\pi \alpha }{2}}\right)&\alpha \neq 1\\ -{\frac {2}{\pi }}\log |t|&\alpha =1 \end{cases}`,
  String.raw`\begin{alignedat}{2} x&=y+1 & \quad z&=w \end{alignedat}`,
  String.raw`[\begin{multlined}[10em]a+b\\c+d\end{multlined}]\;[\begin{multlined}[t][10em]a+b\\c+d\end{multlined}]\;[\begin{multlined}[b]a+b\\c+d\end{multlined}]`,
];

// colortbl before arydshln, which extends its rules; amscd after unicode-math.
export const arrayPackages: readonly string[] = ['\\usepackage{colortbl,arydshln,booktabs,multirow,amscd}'];
