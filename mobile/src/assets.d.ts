// Metro resolves a font file to an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
