// Metro hands binary assets to the code as an asset id.
declare module '*.sqlite' {
  const asset: number;
  export default asset;
}
