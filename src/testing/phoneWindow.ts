/** A phone held upright, the window every test sees unless it sets another. */
export const phoneWindow = { width: 390, height: 844 } as const;
