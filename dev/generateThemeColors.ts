// `npm run generate:theme`: works the app's colour schemes out from the brand seed and writes them
// into src/ui/tokens/themeColors.generated.ts, so the app does not spend its start-up doing it.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { schemeColors, seedColor } from './schemeColors';

const target = path.resolve(__dirname, '..', 'src', 'ui', 'tokens', 'themeColors.generated.ts');
const text = `// Written by \`npm run generate:theme\` from the seed 0x${seedColor.toString(16).toUpperCase()}; do not edit.
import type { MD3Theme } from 'react-native-paper';

export const darkSchemeColors: MD3Theme['colors'] = ${JSON.stringify(schemeColors(seedColor, true))};

export const lightSchemeColors: MD3Theme['colors'] = ${JSON.stringify(schemeColors(seedColor, false))};
`;
writeFileSync(target, text);
execFileSync('npx', ['prettier', '--write', target], { stdio: 'ignore' });
console.log(`Wrote ${path.relative(process.cwd(), target)}`);
