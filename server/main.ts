import { resolve } from "node:path";
import { createStandServer } from "./app";
import { allStandIns } from "./standins";

const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.STAND_DATA_DIR || ".stand-data");
const { server } = createStandServer({
  distDir: resolve(process.env.DIST_DIR || "dist"),
  dataDir,
  standIns: allStandIns({ dataDir, port }),
});
server.listen(port, () => {
  console.log(`Serving the app with local stand-ins on http://localhost:${port}/`);
});
