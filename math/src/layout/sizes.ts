// Size multipliers of \tiny … \Huge (sizes 1 to 11); a size replaces the multiplier.
export const sizeMultipliers: readonly number[] = [0.5, 0.6, 0.7, 0.8, 0.9, 1.0, 1.2, 1.44, 1.728, 2.074, 2.488];
