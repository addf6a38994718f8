// Public entry of the mathview library; other folders import it only through this file.
export {};
