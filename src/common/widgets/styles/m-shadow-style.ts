/** The app's one card shadow: product cards and their placeholders share it. */
export const MShadowStyle = {
  /** 0xFF334155 at 10 %, blur 50, spread 7, offset (0, 2). */
  verticalProductShadow: '0 2px 50px 7px rgba(51, 65, 85, 0.1)',
} as const;
