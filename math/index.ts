// Public entry of the math library; other folders import it only through this file.
export {};
export { atomTypes, type AtomType } from './src/symbols/atom_type';
export { LatexColor } from './src/symbols/latex_color';
