// Public entry of the markdown library; other folders import it only through this file.
export {};
