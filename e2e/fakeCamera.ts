// The injected camera of the browser tests and the benchmark.
export interface FakeCamLog {
  asks: Array<{ facing: string; at: number }>;
  streams: Array<{ facing: string; stopped: boolean }>;
}

export interface FakeCamConfig {
  fail?: Record<string, string>;
  /**
   * "none" removes still capture; "jpeg" gives a 400×300 still tagged to turn a quarter right;
   * "photo" a noisy, photo-like JPEG of `photoSize` (made once, then given at once); "reject" fails it.
   */
  still?: "none" | "jpeg" | "photo" | "reject";
  /** The "photo" still's size; 4000×3000 when not given. */
  photoSize?: [number, number];
  /** Frame sizes per facing, when not the small defaults. */
  sizes?: Record<string, [number, number]>;
}

/**
 * Replaces the camera with canvas streams: the back camera is red on the left and green on
 * the right (640×360), the front one blue on the left and yellow on the right (360×480).
 * Runs in the page (addInitScript), so it must stay self-contained.
 */
export function installFakeCamera(cfg: FakeCamConfig) {
  const log: FakeCamLog = { asks: [], streams: [] };
  (window as unknown as { __fakeCam: FakeCamLog }).__fakeCam = log;
  const look: Record<string, { size: [number, number]; colours: [string, string] }> = {
    environment: { size: [640, 360], colours: ["#ff0000", "#00ff00"] },
    user: { size: [360, 480], colours: ["#0000ff", "#ffff00"] },
  };
  const paint = (canvas: HTMLCanvasElement | OffscreenCanvas, colours: [string, string]) => {
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = colours[0];
    ctx.fillRect(0, 0, canvas.width / 2, canvas.height);
    ctx.fillStyle = colours[1];
    ctx.fillRect(canvas.width / 2, 0, canvas.width / 2, canvas.height);
  };
  navigator.mediaDevices.getUserMedia = async (c?: MediaStreamConstraints) => {
    const wanted = (c!.video as MediaTrackConstraints).facingMode as { ideal: string };
    const facing = wanted.ideal;
    log.asks.push({ facing, at: performance.now() });
    const failure = cfg.fail?.[facing];
    if (failure) throw new DOMException("refused", failure);
    const { colours } = look[facing];
    const size = cfg.sizes?.[facing] ?? look[facing].size;
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = size;
    paint(canvas, colours);
    const stream = canvas.captureStream(30);
    const timer = setInterval(() => paint(canvas, colours), 30);
    const track = stream.getVideoTracks()[0];
    const entry = { facing, stopped: false };
    log.streams.push(entry);
    const stop = track.stop.bind(track);
    track.stop = () => {
      entry.stopped = true;
      clearInterval(timer);
      stop();
    };
    return stream;
  };
  const w = window as unknown as { ImageCapture?: unknown; __fakeStill?: Promise<Blob> };
  if (cfg.still === "none") delete w.ImageCapture;
  if (cfg.still === "photo") {
    // Sky, ground, a road, buildings and noise: JPEG has as much work as with a real photo.
    const photo = async (): Promise<Blob> => {
      const [pw, ph] = cfg.photoSize ?? [4000, 3000];
      const c = new OffscreenCanvas(pw, ph);
      const g = c.getContext("2d")!;
      const sky = g.createLinearGradient(0, 0, 0, ph * 0.55);
      sky.addColorStop(0, "#6aa9e0");
      sky.addColorStop(1, "#d8e6ef");
      g.fillStyle = sky;
      g.fillRect(0, 0, pw, ph);
      g.fillStyle = "#6b604f";
      g.fillRect(0, ph * 0.55, pw, ph * 0.45);
      g.fillStyle = "#3b3b3f";
      g.beginPath();
      g.moveTo(pw * 0.42, ph * 0.55);
      g.lineTo(pw * 0.58, ph * 0.55);
      g.lineTo(pw * 0.95, ph);
      g.lineTo(pw * 0.05, ph);
      g.fill();
      for (let i = 0; i < 9; i++) {
        g.fillStyle = ["#b5651d", "#c9b79c", "#7d8c99", "#a0522d", "#e0d5c0"][i % 5];
        const bh = ph * (0.12 + ((i * 37) % 20) / 100);
        g.fillRect(i * pw * 0.11, ph * 0.55 - bh, pw * 0.08, bh);
      }
      const side = 1024;
      const noise = new ImageData(side, side);
      for (let i = 0; i < noise.data.length; i += 65536)
        crypto.getRandomValues(noise.data.subarray(i, i + 65536));
      for (let i = 3; i < noise.data.length; i += 4) noise.data[i] = 255;
      const tile = new OffscreenCanvas(side, side);
      tile.getContext("2d")!.putImageData(noise, 0, 0);
      g.globalAlpha = 0.18;
      g.drawImage(tile, 0, 0, pw, ph);
      return c.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    };
    w.__fakeStill = photo();
    w.ImageCapture = class {
      takePhoto(): Promise<Blob> {
        return w.__fakeStill!;
      }
    };
  }
  if (cfg.still === "jpeg" || cfg.still === "reject") {
    w.ImageCapture = class {
      async takePhoto(): Promise<Blob> {
        if (cfg.still === "reject") throw new DOMException("no still", "UnknownError");
        const c = new OffscreenCanvas(400, 300);
        paint(c, ["#ff0000", "#00ff00"]);
        const jpeg = new Uint8Array(
          await (await c.convertToBlob({ type: "image/jpeg", quality: 0.95 })).arrayBuffer(),
        );
        // An Exif segment with Orientation 6: shown turned a quarter to the right.
        const app1 = [
          0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00,
          0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
          0x00, 0x00, 0x00, 0x00,
        ];
        return new Blob([jpeg.slice(0, 2), new Uint8Array(app1), jpeg.slice(2)], { type: "image/jpeg" });
      }
    };
  }
}
