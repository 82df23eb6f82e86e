// Shared by the browser probes: random pixels drawn over test pictures so JPEG has work to do.

let noise: OffscreenCanvas | null = null;

/** One 1024 px tile of opaque random pixels, made once per page. */
export function noiseTile(): OffscreenCanvas {
  if (noise) return noise;
  const side = 1024;
  const data = new ImageData(side, side);
  for (let i = 0; i < data.data.length; i += 65536) crypto.getRandomValues(data.data.subarray(i, i + 65536));
  for (let i = 3; i < data.data.length; i += 4) data.data[i] = 255;
  noise = new OffscreenCanvas(side, side);
  noise.getContext("2d")!.putImageData(data, 0, 0);
  return noise;
}
