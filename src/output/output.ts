// How files and texts leave the app: through the Android shell's bridge when it is there,
// else through the browser (share sheet, download, clipboard, new browsing context).

export { askBridge, bridge, isAndroidShell, isShellHost, offers, type VeskNativeBridge } from "./bridge";
export { blobToBase64, DOWNLOAD_URL_MS, downloadFile, downloadName, toBase64 } from "./bytes";
export {
  SAVE_GAP_MS,
  type ShareAnswer,
  saveBytes,
  saveItems,
  saveOrShareFile,
  saveToGallery,
  shareBytes,
  shareItems,
} from "./files";
export { copyText, openLink, sendText } from "./texts";
