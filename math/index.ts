// Public entry of the math library; other folders import it only through this file.
export {};
