/** The home's tiles, in their order on screen; index.html draws them in the same order. */
export const homeTiles = [
  { picture: '/img/tile-wakf.png', caption: 'وقف', route: 'app.wakf-Category' },
  { picture: '/img/tile-wasya.png', caption: 'وصية', route: 'app.gender-wasya' },
] as const;
