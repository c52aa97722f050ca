// Metro hands binary assets to the code as an asset id.
declare module '*.sqlite' {
  const asset: number;
  export default asset;
}

// The build's stamps and row counts of the packaged files, by path under assets/www/.
declare module '*.stamps.json' {
  const facts: Record<string, { contentStamp: string; rows: number }>;
  export default facts;
}
