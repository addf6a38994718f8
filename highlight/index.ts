// Public entry of the highlight library; other folders import it only through this file.
export {};
