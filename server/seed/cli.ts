// `npm run seed` loads the demo data into the data directory (VORTEL_DATA_DIR, as `npm start`);
// `npm run seed -- --reset` first removes the demo data (documents, accounts, pictures) and loads it
// again. Nothing of the owner's is touched.
import { mkdirSync } from "node:fs";
import path from "node:path";
import { collectionQuery } from "../../docstore/query";
import { buildBackend } from "../app";
import { DEMO_MARK } from "./layouts";
import { checkSeedSettings, removeDemoData, seedDemoData } from "./seed";

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== "--reset");
if (unknown.length > 0) {
  console.error(`Unknown argument ${unknown[0]}. Usage: npm run seed [-- --reset]`);
  process.exit(2);
}
const reset = args.includes("--reset");
const dataDir = path.resolve(process.env.VORTEL_DATA_DIR ?? ".vortel-data");
mkdirSync(dataDir, { recursive: true });

const app = await buildBackend({ dataDir, logger: false });
try {
  const options = { dataDir, log: (line: string) => console.log(line) };
  const loaded =
    app.docStore.querySync(collectionQuery("users", [{ field: DEMO_MARK, op: "==", value: true }], 1))
      .length > 0;
  if (reset) {
    // Bad settings fail here, before the demo data is removed.
    checkSeedSettings(options);
    const removed = await removeDemoData(app, options);
    console.log(
      `Demo data removed: ${removed.documents} documents, ${removed.accounts} accounts, ${removed.images} files`,
    );
    await seedDemoData(app, options);
  } else if (loaded) {
    console.log("The demo data is already loaded; run `npm run seed -- --reset` to load it again.");
  } else {
    await seedDemoData(app, options);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  await app.close();
}
