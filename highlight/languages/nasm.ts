// NASM: ; comments, the three string quotes (only backquotes take escapes), % macros,
// labels, numbers in every radix notation, instructions, registers and size words.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Preprocessor } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Describes NASM with word lists for instructions, registers and sizes, and tokens for the
 * notations around them. The register list is computed from these base names and then handed to
 * the keyword rule. The grammar ignores case, so the lists and the letter ranges are written in
 * lower case and still match MOV or 0FFH.
 */
const gp = ['ax', 'bx', 'cx', 'dx', 'si', 'di', 'sp', 'bp'];
/**
 * Each base name yields three entries, as ax gives ax, eax and rax. The numbered ones run from r8
 * to r15, each also with d, w and b, and the vector names from 0 to 15. Names that do not follow
 * these schemes are written out.
 */
const registers = [
  ...gp.flatMap((r) => [r, 'e' + r, 'r' + r]),
  'al', 'ah', 'bl', 'bh', 'cl', 'ch', 'dl', 'dh', 'sil', 'dil', 'spl', 'bpl', 'rip', 'eip', 'ip',
  ...Array.from({ length: 8 }, (_, i) => [`r${i + 8}`, `r${i + 8}d`, `r${i + 8}w`, `r${i + 8}b`]).flat(),
  ...Array.from({ length: 16 }, (_, i) => [`xmm${i}`, `ymm${i}`, `zmm${i}`]).flat(),
  'cs', 'ds', 'es', 'fs', 'gs', 'ss', 'cr0', 'cr2', 'cr3', 'cr4', 'st0', 'st1',
];

/**
 * Single and double quotes are plain tokens that must close on their line, whereas a backquoted
 * string is a region in which a backslash also covers a closing backquote. The lookahead after
 * numbers settles which radix form applies: 0b1h first matches as binary 0b1, fails because h
 * follows, and is then taken by the form ending in h. A hex number of that form needs a leading
 * digit, so ffh is read as a word. The label token stands before the keyword rule and requires a
 * colon.
 */
export const nasmGrammar = new Grammar({
  name: 'nasm',
  aliases: ['asm', 'x86asm', 'assembly'],
  extensions: ['asm', 'nasm', 's'],
  ignoreCase: true,
  patterns: [
    new LineComment(';'),
    new TokenRule(String.raw`"[^"\n]*"|'[^'\n]*'`, 'string'),
    new RegionRule({ begin: '`', end: '`|$', scope: 'string', patterns: [new TokenRule(String.raw`\\(?:[0-7]{1,3}|x[0-9a-f]{1,2}|u[0-9a-f]{4}|U[0-9a-f]{8}|[\s\S])`, 'string.escape')] }),
    new Preprocessor('%'),
    new TokenRule(String.raw`^[ \t]*[a-z_.?$][\w.?$@#~]*:`, 'function'),
    new TokenRule(
      String.raw`(?<![\w.$])(?:0x[0-9a-f_]+|0[by][01_]+|0[oq][0-7_]+|0[dt][0-9_]+|\$[0-9][0-9a-f_]*|[0-9][0-9a-f_]*h|[01][01_]*[by]|[0-7][0-7_]*[oq]|\d[\d_]*(?:\.\d*)?(?:e[+-]?\d+)?)(?![\w.$])`,
      'number',
    ),
    new KeywordRule(
      {
        keyword: [
          'mov', 'movzx', 'movsx', 'movsxd', 'lea', 'add', 'adc', 'sub', 'sbb', 'mul', 'imul', 'div', 'idiv', 'inc', 'dec', 'neg', 'not', 'and', 'or', 'xor', 'shl', 'shr', 'sal', 'sar', 'rol', 'ror', 'cmp', 'test', 'jmp', 'je', 'jne', 'jz', 'jnz', 'jg', 'jge', 'jl', 'jle', 'ja', 'jae', 'jb', 'jbe', 'jc', 'jnc', 'jo', 'jno', 'js', 'jns', 'jecxz', 'call', 'ret', 'push', 'pop', 'pushf', 'popf', 'nop', 'int', 'syscall', 'sysenter', 'leave', 'enter', 'loop', 'rep', 'repe', 'repne', 'movsb', 'movsw', 'movsd', 'movsq', 'stosb', 'stosd', 'lodsb', 'cld', 'std', 'cli', 'sti', 'hlt', 'cpuid', 'xchg', 'cmove', 'cmovne', 'cmovz', 'cmovnz', 'cmovg', 'cmovl', 'sete', 'setne', 'setz', 'setnz', 'setg', 'setl', 'cbw', 'cwde', 'cdq', 'cqo', 'bswap', 'bt', 'bsf', 'bsr', 'popcnt', 'lzcnt', 'tzcnt',
          'movaps', 'movups', 'movapd', 'movdqa', 'movdqu', 'movss', 'movq', 'movd', 'addps', 'addss', 'addsd', 'subps', 'mulps', 'mulss', 'divps', 'xorps', 'andps', 'pxor', 'paddd', 'psubd', 'pshufd', 'vmovaps', 'vaddps', 'vmulps',
          'section', 'segment', 'global', 'extern', 'common', 'bits', 'default', 'org', 'align', 'alignb', 'times', 'equ', 'db', 'dw', 'dd', 'dq', 'dt', 'do', 'dy', 'resb', 'resw', 'resd', 'resq', 'incbin', 'struc', 'endstruc', 'istruc', 'iend', 'at', 'rel', 'abs', 'use16', 'use32', 'use64', 'cpu',
        ],
        'variable.language': registers,
        'type.builtin': ['byte', 'word', 'dword', 'qword', 'tword', 'oword', 'yword', 'zword', 'ptr', 'near', 'far', 'short', 'strict'],
      },
      String.raw`(?<![\w.$@?])[a-z_.?][\w.?$@#~]*`,
    ),
    new TokenRule(String.raw`[+\-*/%<>&|^~!]+|\$\$?`, 'operator'),
    new TokenRule(String.raw`[\[\](),:]`, 'punctuation'),
  ],
  editing: new EditingSyntax(';', null, '()[]{}', '"\'`'),
});
