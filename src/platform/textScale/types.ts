/** How many times larger than declared the user's setting draws text (1 = as declared). */
export type UseTextScale = () => number;
