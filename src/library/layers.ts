// The photo view is a chunk of its own, fetched when a photo is first opened.
import { formatDateTime } from "../core/format";
import { lazyLayer } from "../ui/LazyLayer";
import type { PhotoViewProps } from "./PhotoView";

export const PhotoView = lazyLayer<PhotoViewProps>({
  name: "photo view",
  load: () => import("./PhotoView").then((m) => m.PhotoView),
  title: (_t, p) => formatDateTime(p.p.time),
});
