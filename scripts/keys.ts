// npm run keys: writes the dictionary key lists from the texts that the source looks up.
import { fileURLToPath } from "node:url";
import { writeKeyFixtures } from "./dictionaryKeys";

const root = fileURLToPath(new URL("..", import.meta.url));
const { lists, problems } = writeKeyFixtures(root);
console.log(
  `${lists.app.length} app keys, ${lists.family.length} family keys, ${lists.awaited.length} awaited app keys written`,
);
for (const p of problems) console.error(`${p.file}:${p.line}: ${p.message}`);
process.exitCode = problems.length > 0 ? 1 : 0;
