// pngjs comes with qrcode and has no types of its own; the tests only read PNGs.
declare module 'pngjs' {
  export const PNG: {
    sync: { read(data: Buffer): { width: number; height: number; data: Buffer } };
  };
}
