// What runs once a photo is taken or a file picked, a chunk of its own (see shotCode.ts): the
// page stays light until the first shot.
export { readExifFile } from "./exif";
export { restampOfflinePhoto, storeShotRecord } from "./shotRecord";
export { shotStamper } from "./shotStamper";
