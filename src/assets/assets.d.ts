// Metro turns a bundled file into an asset reference: a registry number on the phones, a URL on the web.
declare module '*.mp3' {
  const asset: number | string;
  export default asset;
}
