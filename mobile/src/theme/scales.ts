// Spacing, corner radii and type sizes: the steps the screens use most.
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radii = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, pill: 999 } as const;

export const fontSizes = { xs: 11, sm: 12, body: 14, md: 15, lg: 16, xl: 18, xxl: 20, title: 22, display: 24 } as const;
