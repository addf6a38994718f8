// Everyday formulas of the kind people write in chat: school algebra, calculus, statistics,
// physics and a little linear algebra. The benchmark parses each of them.
const base = [
  'x^2 + y^2 = z^2', 'a^2 - b^2 = (a-b)(a+b)', '\\frac{1}{2}', '\\frac{a}{b} + \\frac{c}{d} = \\frac{ad+bc}{bd}', 'e^{i\\pi} + 1 = 0',
  'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}', '\\sqrt{2} \\approx 1.414', '\\sqrt[3]{27} = 3', 'E = mc^2', 'F = ma',
  'v = \\frac{d}{t}', 'p = mv', 'P(A \\mid B) = \\frac{P(B \\mid A) P(A)}{P(B)}', '\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i', '\\sigma^2 = \\frac{1}{n}\\sum_{i=1}^n (x_i - \\mu)^2',
  '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}', '\\sum_{k=0}^{\\infty} \\frac{x^k}{k!} = e^x', '\\prod_{i=1}^{n} i = n!', '\\int_0^1 x^2 \\, dx = \\frac{1}{3}', '\\int_{-\\infty}^{\\infty} e^{-x^2} dx = \\sqrt{\\pi}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1', '\\lim_{n\\to\\infty} \\left(1 + \\frac{1}{n}\\right)^n = e', "f'(x) = 2x", "f''(x) > 0", '\\frac{d}{dx} \\sin x = \\cos x',
  '\\frac{\\partial f}{\\partial x}', '\\nabla \\cdot \\vec{E} = \\frac{\\rho}{\\varepsilon_0}', '\\nabla \\times \\vec{B} = \\mu_0 \\vec{J}', '\\sin^2\\theta + \\cos^2\\theta = 1', '\\tan\\theta = \\frac{\\sin\\theta}{\\cos\\theta}',
  '\\log_2 8 = 3', '\\ln(ab) = \\ln a + \\ln b', '\\log_{10} 1000 = 3', '\\binom{n}{k} = \\frac{n!}{k!(n-k)!}', '{n \\choose k}',
  'a \\over b', '\\alpha + \\beta = \\gamma', '\\Delta x \\Delta p \\geq \\frac{\\hbar}{2}', 'i\\hbar\\frac{\\partial}{\\partial t}\\psi = \\hat{H}\\psi', 'PV = nRT',
  '\\vec{a} \\cdot \\vec{b} = |a||b|\\cos\\theta', 'A = \\pi r^2', 'C = 2\\pi r', 'V = \\frac{4}{3}\\pi r^3', 'S = 4\\pi r^2',
  'y = mx + b', 'y - y_1 = m(x - x_1)', 'm = \\frac{y_2 - y_1}{x_2 - x_1}', 'd = \\sqrt{(x_2-x_1)^2 + (y_2-y_1)^2}', 'ax^2 + bx + c = 0',
  'x_{n+1} = x_n - \\frac{f(x_n)}{f\'(x_n)}', 'a_n = a_1 + (n-1)d', 'S_n = \\frac{n}{2}(a_1 + a_n)', 'a_n = a_1 r^{n-1}', '|x| < 1',
  '\\forall x \\in \\mathbb{R}', '\\exists\\, n \\in \\mathbb{N}', 'A \\cup B', 'A \\cap B = \\emptyset', 'A \\subseteq B',
  '\\neg (p \\wedge q) \\iff \\neg p \\vee \\neg q', 'p \\Rightarrow q', 'x \\equiv 1 \\pmod{3}', 'a \\mid b', '\\gcd(a, b) = 1',
  '\\lfloor x \\rfloor', '\\lceil x \\rceil', '\\|v\\|_2', '\\langle u, v \\rangle', 'x \\le y \\le z',
  '\\infty', '\\pm 3', '3 \\times 4 = 12', '12 \\div 4 = 3', '45^\\circ',
  '\\mathrm{d}x', '\\text{speed} = \\frac{\\text{distance}}{\\text{time}}', '\\text{BMI} = \\frac{m}{h^2}', 'x \\in [0, 1]', 'f: X \\to Y',
  'f(x) = \\begin{cases} 1 & x > 0 \\\\ 0 & x \\le 0 \\end{cases}', '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}', '\\det A = ad - bc', 'A^{-1}', 'A^T',
  '\\mathbf{x}^\\top \\mathbf{y}', '\\operatorname{tr}(A)', 'I_n', '\\lambda_1, \\lambda_2, \\ldots, \\lambda_n', 'Ax = \\lambda x',
  '\\overline{z} = a - bi', '|z| = \\sqrt{a^2+b^2}', 'z = re^{i\\theta}', '\\Re(z)', '\\Im(z)',
  '\\hat{\\beta} = (X^T X)^{-1} X^T y', 'H_0: \\mu = 0', '\\chi^2', 'p < 0.05', 'N(\\mu, \\sigma^2)',
  '\\mathbb{E}[X] = \\sum x P(X=x)', '\\operatorname{Var}(X) = E[X^2] - E[X]^2', 'x \\sim U(0,1)', '\\rho_{XY}', 'R^2 = 0.97',
];

// Two hundred formulas: each of the above, and the same with its letters' roles swapped.
export const everydayFormulas: readonly string[] = [...base, ...base.map((f) => f.replace(/\bx\b/g, 't').replace(/\ba\b/g, 'u').replace(/\bn\b/g, 'm'))].slice(0, 200);
