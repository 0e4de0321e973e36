// `npm run generate:icon-font`: cuts the glyphs the app draws out of the Material Community Icons font
// and writes them, with their names, into src/ui/components/. The full font is 1.3 MB; the app draws a dozen
// glyphs, a few kilobytes. The outputs are committed, so a build needs no subsetter.
//   src/ui/components/VelzoIcons.ttf              the phones' font, loaded by expo-font from the app's assets
//   src/ui/components/iconFontWeb.generated.ts    the same glyphs as WOFF2 inside the web bundle: no request
//   src/ui/components/iconGlyphs.generated.ts     name -> code point, which also types the names that compile
// A new icon: add its name below and run the script again.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

export const iconNames = [
  'account',
  'bell-outline',
  'check',
  'cog-outline',
  'history',
  'home',
  'home-outline',
  'magnify',
  'menu-down',
  'menu-up',
  'music-box-multiple',
  'music-box-multiple-outline',
  'pause',
  'play',
] as const;

const vendor = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const fullFont = path.join(
  vendor,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const fullGlyphMap = path.join(
  vendor,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const uiDir = path.resolve(__dirname, '..', 'src', 'ui', 'components');
export const outputs = {
  ttf: path.join(uiDir, 'VelzoIcons.ttf'),
  web: path.join(uiDir, 'iconFontWeb.generated.ts'),
  glyphs: path.join(uiDir, 'iconGlyphs.generated.ts'),
};

const header = '// Written by `npm run generate:icon-font` (dev/generateIconFont.ts); do not edit.';

export type IconFontFiles = { ttf: Buffer; web: string; glyphs: string };

/** The three outputs, as they are written. */
export async function buildIconFont(): Promise<IconFontFiles> {
  const map = JSON.parse(readFileSync(fullGlyphMap, 'utf8')) as Record<string, number>;
  const glyphs = iconNames.map((name) => {
    const codePoint = map[name];
    if (codePoint === undefined) throw new Error(`No icon "${name}" in Material Community Icons`);
    return [name, codePoint] as const;
  });
  const text = glyphs.map(([, codePoint]) => String.fromCodePoint(codePoint)).join('');
  const full = readFileSync(fullFont);
  const ttf = await subsetFont(full, text, { targetFormat: 'sfnt' });
  const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
  // Written as prettier would write it, so that a fresh build can be compared with the files.
  const entries = glyphs.map(([name, cp]) => {
    const key = /^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`;
    return `  ${key}: 0x${cp.toString(16)},`;
  });
  return {
    ttf,
    web: `${header}\n\n/** The icon glyphs as WOFF2, base64. */\nexport const iconFontWoff2Base64 =\n  '${woff2.toString('base64')}';\n`,
    glyphs: `${header}\n\n/** Each icon the app draws, by name, and its code point in the icon font. */\nexport const iconGlyphs = {\n${entries.join('\n')}\n} as const;\n`,
  };
}

async function main(): Promise<void> {
  const files = await buildIconFont();
  writeFileSync(outputs.ttf, files.ttf);
  writeFileSync(outputs.web, files.web);
  writeFileSync(outputs.glyphs, files.glyphs);
  for (const file of Object.values(outputs)) {
    console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
