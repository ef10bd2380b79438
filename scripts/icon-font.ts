/**
 * Writes the app's icon font: the icon library's Ionicons with only the glyphs the app draws
 * (core/platform/icon-glyphs.ts), a few KB where the whole font is close to 400 KB. Run after
 * adding a glyph: npm run icon-font
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { GLYPHS } from "../core/platform/icon-glyphs";
import { ensureTool, requireTool, type PinnedTool } from "./pinned-tool";

const ROOT = join(__dirname, "..");
const SOURCE = join(ROOT, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons", "Fonts", "Ionicons.ttf");
const ICON_FONT = join(ROOT, "assets", "fonts", "app-icons.ttf");

const SUBSET_FONT: PinnedTool = { name: "subset-font", version: "2.9.0", dir: join(ROOT, "node_modules", ".cache", "icon-font-tools") };
type SubsetFont = (font: Buffer, text: string, options: { targetFormat: "truetype" }) => Promise<Buffer>;

async function main() {
  await ensureTool(SUBSET_FONT, (line) => process.stdout.write(line + "\n"));
  const subset = requireTool<SubsetFont>(SUBSET_FONT);
  const font = await subset(readFileSync(SOURCE), String.fromCodePoint(...Object.values(GLYPHS)), { targetFormat: "truetype" });
  writeFileSync(ICON_FONT, font);
  process.stdout.write(`${ICON_FONT}: ${Object.keys(GLYPHS).length} glyphs, ${font.length} bytes\n`);
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
