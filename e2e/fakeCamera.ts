// The injected camera of the browser tests and the benchmark.
export interface FakeCamLog {
  asks: Array<{ facing: string; at: number }>;
  streams: Array<{ facing: string; stopped: boolean }>;
}

export interface FakeCamConfig {
  fail?: Record<string, string>;
  /** "none" removes still capture; "jpeg" gives a 400×300 still tagged to turn a quarter right; "reject" fails it. */
  still?: "none" | "jpeg" | "reject";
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
  const w = window as unknown as { ImageCapture?: unknown };
  if (cfg.still === "none") delete w.ImageCapture;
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
